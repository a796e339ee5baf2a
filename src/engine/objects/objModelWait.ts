/**
 * OBJ models and the OBJ loader, which loads with the first model: a model built before the loader is
 * in shows its fallback box and is noted here; once the loader is in, every noted model still in the
 * world is built again. A failed load leaves the boxes and is tried again by the next model built.
 */
import { isObjLoaderReady, loadObjLoader } from '../../objects';

export class ObjModelWait {
  private readonly waiting = new Set<string>();
  private loading: Promise<void> | null = null;

  constructor(private readonly rebuild: (id: string) => void) {}

  /** Notes an OBJ model about to be built; true when the loader is in and it can be built as its model. */
  note(id: string): boolean {
    if (isObjLoaderReady()) return true;
    this.waiting.add(id);
    void this.load().catch(() => undefined);
    return false;
  }

  /**
   * Loads the loader (once) and builds the waiting models again; resolves when they are built. Rejects
   * when the loader cannot be loaded.
   */
  load(): Promise<void> {
    if (isObjLoaderReady() && this.waiting.size === 0) return Promise.resolve();
    this.loading ??= loadObjLoader().then(
      () => {
        this.loading = null;
        const ids = [...this.waiting];
        this.waiting.clear();
        for (const id of ids) this.rebuild(id);
      },
      (error: unknown) => {
        // The models keep waiting: the next load that works builds them too.
        this.loading = null;
        console.warn('[Hobbelin] OBJ model could not be loaded', error);
        throw error;
      },
    );
    return this.loading;
  }
}
