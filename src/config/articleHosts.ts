// The hosts that the health articles come from, in the shipped builds. The viewer shows no
// other page, and the content policy of index.html lets frames load from these alone. The
// local builds take their articles from the dev-service, the origin they are served from.

export const SHIPPED_ARTICLE_ORIGINS = ['https://articles.ruiheng-health.example'];
