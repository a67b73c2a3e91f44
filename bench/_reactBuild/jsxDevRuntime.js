// Production React has no development JSX entry point; the test transform still calls it.
const runtime = require('react/jsx-runtime');

exports.Fragment = runtime.Fragment;
exports.jsxDEV = (type, props, key, isStaticChildren) =>
  isStaticChildren ? runtime.jsxs(type, props, key) : runtime.jsx(type, props, key);
