import { ANDROID_MAPS, checkedLink, directionsLink, IOS_MAPS, type LinkOpener } from './LinkOpener';

function isAppleDevice(): boolean {
  // iPads present themselves as Macs; a touch screen tells them apart.
  return /iPad|iPhone|iPod/.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
}

export const webLinkOpener = {
  open: async (url: string) => {
    const link = checkedLink(url);
    if (link.protocol === 'http:' || link.protocol === 'https:') {
      window.open(link.href, '_blank', 'noopener,noreferrer');
      return;
    }
    // The phone and mail applications take the link over; the page stays where it is.
    window.location.href = link.href;
  },
  directionsUrl: (destination: string) => directionsLink(isAppleDevice() ? IOS_MAPS : ANDROID_MAPS, destination),
} satisfies LinkOpener;
