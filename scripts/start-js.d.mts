export declare const startModules: readonly string[];
/** The files a cold start loads, relative to the build folder (a URL ending in "/"). */
export declare function startFiles(dist: URL): string[];
