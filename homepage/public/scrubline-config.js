// Service origins of the usage analytics for this build. A host may serve its own copy.
window.scrublineConfig = Object.freeze({
  analytics: {},
});
