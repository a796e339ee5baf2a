/**
 * "Import OBJ": the picked file is read and checked, the OBJ loader comes in, and the model is armed for
 * a click on the ground, which then places it as itself at once. Every failure is told in one toast line.
 */
import { objFailureMessage, readObjFile } from '../store/objFiles';
import type { StudioServices } from './services';

export async function importObjFile(s: StudioServices, file: File): Promise<void> {
  const result = await readObjFile(file);
  if (!result.ok) {
    if (result.error) console.error('[Hobbelin] OBJ import failed', result.error);
    s.toast(result.message);
    return;
  }
  try {
    await s.engine.loadObjModels();
    s.engine.importObjModel(result.name, result.text);
  } catch (error) {
    console.error('[Hobbelin] OBJ import failed', error);
    s.toast(objFailureMessage(error));
    return;
  }
  s.toast('OBJ ready: click ground to place');
}
