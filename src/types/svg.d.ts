/** An .svg drawing imported by the app is its XML text (see metro.config.js). */
declare module '*.svg' {
  const xml: string;
  export default xml;
}
