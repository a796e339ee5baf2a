/**
 * The four hidden file pickers. Each hands the first chosen file on and clears its value at once, so
 * choosing the same file again starts the operation again.
 */
export const TEXTURE_ACCEPT = 'image/png,image/jpeg,image/webp,image/gif,video/mp4,video/webm,video/ogg';

export type PickerId = 'world' | 'obj' | 'texture' | 'ground-texture';

/**
 * The Record type makes the compiler demand an entry for each PickerId, and the constructor loops
 * over these keys, so an entry here is also what creates the picker.
 */
const ACCEPT: Record<PickerId, string> = {
  world: '.json,application/json',
  obj: '.obj,text/plain',
  texture: TEXTURE_ACCEPT,
  'ground-texture': TEXTURE_ACCEPT,
};

const LABELS: Record<PickerId, string> = {
  world: 'Import world file',
  obj: 'Import OBJ model file',
  texture: 'Object texture file',
  'ground-texture': 'Ground texture file',
};

export class FilePickers {
  private readonly inputs = new Map<PickerId, HTMLInputElement>();

  constructor(doc: Document, onFile: (id: PickerId, file: File) => void) {
    for (const id of Object.keys(ACCEPT) as PickerId[]) {
      const input = doc.createElement('input');
      input.type = 'file';
      // The accept list only filters what the file dialog offers; a person can still choose
      // another type, so whoever receives the file has to check its content.
      input.accept = ACCEPT[id];
      input.className = 'visually-hidden';
      input.tabIndex = -1;
      input.dataset.testid = `picker-${id}`;
      input.setAttribute('aria-label', LABELS[id]);
      input.addEventListener('change', () => {
        // The file is taken out before the value is cleared, because clearing empties the input's
        // file list.
        const file = input.files?.[0];
        input.value = '';
        if (file) onFile(id, file);
      });
      doc.body.append(input);
      this.inputs.set(id, input);
    }
  }

  /**
   * Browsers open a file dialog only in answer to a user action, so call this straight from a
   * click or key handler.
   */
  open(id: PickerId): void {
    this.inputs.get(id)?.click();
  }

  input(id: PickerId): HTMLInputElement | undefined {
    return this.inputs.get(id);
  }
}
