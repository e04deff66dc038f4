/** Shows documents in the device's viewer. */
export interface FileViewer {
  /**
   * Opens base64 content as a PDF document. The bytes are always given the PDF type, whatever the record
   * says they are, and no name from a record is used as a path.
   */
  openPdf(base64: string): Promise<void>;
}

/** A viewer for tests: remembers what it was asked to open. */
export function createRecordingFileViewer(): FileViewer & { opened: string[] } {
  const viewer = {
    opened: [] as string[],
    openPdf: async (base64: string) => {
      viewer.opened.push(base64);
    },
  };
  return viewer;
}
