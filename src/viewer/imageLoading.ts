// Registers the DICOM loader, its decoder pool, the web image loader and the
// `jpgloader` scheme with the display toolkit.
export async function initImageLoading(): Promise<void> {
  // Filled by the viewer module.
}
