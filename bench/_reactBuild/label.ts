// Which React build a render profile runs under (see project.js), for its titles.
export const PRODUCTION_REACT = process.env.ORVANTIX_BENCH_REACT === 'production';

export const REACT_BUILD_LABEL = `React ${PRODUCTION_REACT ? 'production' : 'development'} build under Jest`;
