// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFileViewer } from './webFileViewer';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('webFileViewer', () => {
  it('opens the bytes in a new tab as a PDF Blob, whatever they hold', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:local/1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);

    // A page that a stored media might pretend to be.
    await webFileViewer.openPdf(btoa('<script>alert(1)</script>'));
    expect(open).toHaveBeenCalledWith('blob:local/1', '_blank');
    expect(blobs[0].type).toBe('application/pdf');
    expect(await blobs[0].text()).toBe('<script>alert(1)</script>');
    expect(tab.opener).toBeNull();
  });

  it('rejects when the browser refuses the tab', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/2');
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webFileViewer.openPdf('JVBERi0=')).rejects.toThrow("Le document n'a pas pu être ouvert");
  });
});
