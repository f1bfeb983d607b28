// The emoji table of the chat, and the conversion that turns the codes of a chat text into
// pictures when the text is shown. Texts carry emoji as codes ("[微笑]") everywhere else:
// typed, sent, stored and pushed.

export interface EmojiEntry {
  /** File name of the picture in static/img/emoji/. */
  url: string;
  /** The code: "[" + a word + "]". */
  alt: string;
}

const pages: [string, string][][] = [
  [
    ['[微笑]', '1F642'],
    ['[伤心]', '1F627'],
    ['[美女]', '1F60D'],
    ['[发呆]', 'E282'],
    ['[墨镜]', '1F60E'],
    ['[哭]', '1F622'],
    ['[羞]', '1F633'],
    ['[哑]', '1F910'],
    ['[睡]', '1F634'],
    ['[大哭]', '1F62D'],
    ['[吐舌]', '1F61D'],
    ['[怒]', '1F621'],
    ['[调皮]', '1F609'],
    ['[咧嘴笑]', '1F601'],
    ['[惊讶]', '1F632'],
    ['[难过]', '2639'],
    ['[星星眼]', '1F929'],
    ['[汗]', '1F625'],
    ['[白眼]', '1F644'],
    ['[吐]', '1F92E'],
    ['[捂嘴笑]', '1F92D'],
    ['[快乐]', '1F603'],
    ['[坚持]', '1F623'],
    ['[傲]', '1F612'],
  ],
  [
    ['[美味]', '1F60B'],
    ['[累]', '1F971'],
    ['[吓]', '1F628'],
    ['[汗]', '1F613'],
    ['[高兴]', '1F604'],
    ['[闲]', '1F611'],
    ['[努力]', '1F620'],
    ['[骂]', '1F92C'],
    ['[思考]', '1F914'],
    ['[秘密]', '1F92B'],
    ['[乱]', '1F635-200D-1F4AB'],
    ['[不满]', '1F641'],
    ['[骷髅]', '1F480'],
    ['[笑哭]', '1F923'],
    ['[馋]', '1F924'],
    ['[困惑]', '1F928'],
    ['[感冒]', '1F927'],
    ['[口罩]', '1F637'],
    ['[亲嘴]', '1F619'],
    ['[病]', '1F912'],
    ['[伤]', '1F915'],
    ['[叹气]', '1F62E-200D-1F4A8'],
    ['[热]', '1F975'],
    ['[冷]', '1F976'],
  ],
  [
    ['[恶心]', '1F922'],
    ['[派对]', '1F973'],
    ['[小丑]', '1F921'],
    ['[牛仔]', '1F920'],
    ['[天使]', '1F607'],
    ['[恶魔]', '1F608'],
  ],
];

/** The panel's pages, in the order the panel shows them. Never changed while the app runs. */
export const emojiList: readonly (readonly Readonly<EmojiEntry>[])[] = Object.freeze(
  pages.map((page) => Object.freeze(page.map(([alt, code]) => Object.freeze({ alt, url: code + '.svg' })))),
);

/** Where the pictures lie in the package (its static folder, as every static picture). */
export const EMOJI_DIR = '/static/img/emoji/';

export function emojiAddress(entry: EmojiEntry): string {
  return EMOJI_DIR + entry.url;
}

// The first entry of a code wins: "[汗]" stands twice and always shows the first picture.
const byCode = new Map<string, EmojiEntry>();
for (const page of emojiList) for (const e of page) if (!byCode.has(e.alt)) byCode.set(e.alt, e);

export type EmojiRun = { kind: 'text'; text: string } | { kind: 'emoji'; src: string; alt: string };

// A code: "[", any characters but brackets, parentheses and "|", then "]"; "[]" counts too.
const CODE = /\[[^[\]()|]*\]/g;

/**
 * The shown form of a chat text: runs of text and emoji pictures, in order. Adjacent text
 * is one run. A picture's address comes from the table alone, never from the text.
 */
export function emojiRuns(text: string): EmojiRun[] {
  const out: EmojiRun[] = [];
  const addText = (t: string) => {
    if (!t) return;
    const last = out[out.length - 1];
    if (last?.kind === 'text') last.text += t;
    else out.push({ kind: 'text', text: t });
  };
  let at = 0;
  for (const m of text.matchAll(CODE)) {
    const entry = byCode.get(m[0]);
    if (!entry) continue;
    addText(text.slice(at, m.index));
    out.push({ kind: 'emoji', src: emojiAddress(entry), alt: entry.alt });
    at = m.index + m[0].length;
  }
  addText(text.slice(at));
  return out;
}
