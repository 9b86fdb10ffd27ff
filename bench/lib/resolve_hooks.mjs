// Node takes a specifier ending in ".node" for a native addon; our Node ports are TypeScript
// modules named `index.node.ts`, so such imports are pointed at the source file.
export async function resolve(specifier, context, next) {
  if (/\/index\.node$/.test(specifier)) return next(`${specifier}.ts`, context);
  return next(specifier, context);
}
