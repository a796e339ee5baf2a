/** Hands a generated file to the person as a download. */
export function downloadBlob(blob: Blob, fileName: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next task; the address can go.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
