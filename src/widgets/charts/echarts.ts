// The ECharts core every chart of the app draws with, on the SVG renderer (crisp at any pixel ratio,
// and no canvas for the WebView to keep around). Each chart registers its own series type and
// components where it is defined, so a screen's chunk carries only the chart code it draws: the
// line and pie code is over 50 kB gzip that the home page's gauge does not need.
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([SVGRenderer]);

export { echarts };
