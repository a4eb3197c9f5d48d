// hls.js ships no types of its own for its light build, which has the same API less the
// subtitles, alternate audio and DRM that the browser preview never uses.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
