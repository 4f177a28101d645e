// The dialogs' status pictures (success, error, warning, check, light and dark)
// travel inside the first download: the sheet that says the connection is lost
// must not need the network for its own picture.

const files = import.meta.glob<string>('../../../assets/rive/**/*.svg', { eager: true, query: '?raw', import: 'default' });

const SHIPPED: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([file, svg]) => [file.slice(file.indexOf('assets/')), `data:image/svg+xml,${encodeURIComponent(svg)}`]),
);

/** The picture at this asset path as shipped with the app ("assets/rive/…svg"), or undefined when it is not one of them. */
export const shippedPicture = (path: string): string | undefined => SHIPPED.get(path);
