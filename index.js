// Entry point the host's bundler loads.
import './src';

// A development build reports, once, whether the host's modules meet what the layer needs. Required
// here, not imported: an import used only in this branch would let a release build drop the layer.
if (__DEV__) {
  const {checkHostAfterStartUp, layer} = require('./src');
  checkHostAfterStartUp(layer.chain);
}
