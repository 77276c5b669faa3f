// jsdom has no canvas and says so on stderr at every probe for one (the analytics library asks
// for WebGL). The unit tests draw nothing: a canvas without a context is what a browser without
// graphics gives the page, and the library already handles it.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
