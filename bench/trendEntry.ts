// What the trend benchmark loads into the page: the chart and its layers.
export * from '../src/pages/health/trendChart';
export * from '../src/pages/health/trendLayers';
