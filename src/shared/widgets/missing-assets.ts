// Picture paths that failed to load, kept for the life of the page so each is reported once
// and not requested again.
const reportedMissingAssets = new Set<string>();

export function isReportedMissingAsset(path: string): boolean {
  return reportedMissingAssets.has(path);
}

export function debugMissingAssetOnce(message: string, path: string): void {
  if (reportedMissingAssets.has(path)) return;
  reportedMissingAssets.add(path);
  console.debug(`${message}${path}`);
}

/** The address a stored asset path is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
