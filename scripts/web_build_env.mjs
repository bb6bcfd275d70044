// The switches the web export is built with. Metro's tree shaking drops the unused exports of the app's
// modules and of the packages that declare themselves free of side effects; it needs the whole graph
// before it transforms, so it only runs in the (exported) production bundle, never in development.
export const treeShakingEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
