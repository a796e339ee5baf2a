/**
 * "Export glTF": the open world as one .glb file named by the world-file rule, for other 3D tools.
 * A failure is logged and told in one toast line.
 */
import { worldFileSlug } from '../store';
import type { StudioApp } from '../StudioApp';
import { downloadBlob } from './download';

export const GLB_TYPE = 'model/gltf-binary';

/** The exporter (and three's glTF writer) load when first used. */
const loadGltfExport = () => import('../../engine/gltfExport');

export function gltfFileName(worldName: string): string {
  return `${worldFileSlug(worldName)}.glb`;
}

/** Writes the file and toasts; resolves true when the download was handed over. */
export async function exportWorldGltfFile(
  app: Pick<StudioApp, 'engine' | 'doc' | 'toast'>,
): Promise<boolean> {
  try {
    const name = app.engine.getWorldName();
    const { exportWorldGlb } = await loadGltfExport();
    const bytes = await exportWorldGlb(app.engine);
    downloadBlob(new Blob([bytes], { type: GLB_TYPE }), gltfFileName(name), app.doc);
    app.toast('Exported glTF');
    return true;
  } catch (error) {
    console.error('[Hobbelin] glTF export failed', error);
    app.toast('Export failed');
    return false;
  }
}
