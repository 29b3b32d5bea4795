export const distDir: string;

/**
 * Exports the web build to dist/. Unless `force`, skips the export when the stamp shows that dist/ was
 * built from the current sources. Resolves with true when it built.
 */
export function buildWeb(options?: { force?: boolean }): Promise<boolean>;

/**
 * Writes the push hub's address as the project in `projectDir` (this one unless told) configures it into
 * the page of the web build in `outputDir`. Returns false when the page has no place for the address.
 */
export function writePushHubAddress(outputDir: string, projectDir?: string): boolean;
