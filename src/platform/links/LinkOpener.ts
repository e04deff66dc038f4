/** Hands links to the device's phone, mail and map applications, or to the browser. */
export interface LinkOpener {
  /** Opens a link of the schemes `tel:`, `mailto:`, `http:` or `https:`; any other is refused. */
  open(url: string): Promise<void>;
  /** The directions link of the device's map service to a destination text. */
  directionsUrl(destination: string): string;
}

const OPENABLE_SCHEMES = new Set(['tel:', 'mailto:', 'http:', 'https:']);

/** Throws unless the link has one of the schemes the application hands on. */
export function checkedLink(url: string): URL {
  const parsed = new URL(url);
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) throw new Error(`Lien refusé : ${parsed.protocol}`);
  return parsed;
}

export const ANDROID_MAPS = 'https://maps.google.com/';
export const IOS_MAPS = 'https://maps.apple.com/';

/** The maps service of the device's platform, asked for directions with its single parameter `daddr`. */
export function directionsLink(service: string, destination: string): string {
  return `${service}?daddr=${encodeURIComponent(destination)}`;
}

/** A link opener for tests: remembers what it was asked to open. */
export function createRecordingLinkOpener(service = ANDROID_MAPS): LinkOpener & { opened: string[] } {
  const links = {
    opened: [] as string[],
    open: async (url: string) => {
      checkedLink(url);
      links.opened.push(url);
    },
    directionsUrl: (destination: string) => directionsLink(service, destination),
  };
  return links;
}
