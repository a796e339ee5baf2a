/**
 * The first frames. Every shader program a frame needs for the first time holds that frame back until
 * it has compiled, which on a software GPU costs tens of milliseconds each. So the very first frame
 * draws the world as a lit ground under its sky with its objects, and leaves out what needs programs
 * of its own: the sky bodies (stars, sun and moon discs) and the shadow maps. Right after it the whole
 * scene, with shadows, is compiled in the background (in parallel where the platform can), and from the
 * frame the programs are ready every frame is drawn whole.
 */
import type * as THREE from 'three';

export interface FirstFramesHost {
  readonly renderer: Pick<THREE.WebGLRenderer, 'render' | 'compile' | 'compileAsync'> & {
    readonly extensions: Pick<THREE.WebGLExtensions, 'has'>;
  };
  readonly scene: THREE.Scene;
  readonly camera: THREE.Camera;
  /** Nodes drawn only once their programs are ready. */
  deferredNodes(): readonly THREE.Object3D[];
  /** Lights whose shadows are drawn only once the scene's programs are ready. */
  shadowLights(): readonly THREE.Light[];
}

type Phase = 'first' | 'compile' | 'compiling' | 'whole';

export class FirstFrames {
  private phase: Phase = 'first';

  constructor(private readonly host: FirstFramesHost) {}

  /** Whether frames are drawn whole (the background compile has finished). */
  get whole(): boolean {
    return this.phase === 'whole';
  }

  render(): void {
    const { renderer, scene, camera } = this.host;
    if (this.phase === 'whole') {
      renderer.render(scene, camera);
      return;
    }
    const hidden = this.host.deferredNodes().filter((node) => node.visible);
    if (this.phase === 'compile') this.compile(hidden);
    const unshadowed = this.host.shadowLights().filter((light) => light.castShadow);
    for (const node of hidden) node.visible = false;
    for (const light of unshadowed) light.castShadow = false;
    try {
      renderer.render(scene, camera);
    } finally {
      for (const node of hidden) node.visible = true;
      for (const light of unshadowed) light.castShadow = true;
    }
    // The compile starts with the second frame, so that the first one is out as early as it can be.
    if (this.phase === 'first') this.phase = 'compile';
  }

  /**
   * Compiles what the whole frame draws: the scene's shown nodes and the deferred ones, with the lights
   * and shadows as they are. Hidden nodes (helpers, tools, a dry world's water) compile when first shown:
   * where programs compile one after another they would only delay the ones needed now.
   */
  private compile(deferred: readonly THREE.Object3D[]): void {
    const { renderer, scene, camera } = this.host;
    this.phase = 'compiling';
    const done = (): void => {
      this.phase = 'whole';
    };
    const shown = scene.children.filter(
      (node) => !(node as THREE.Light).isLight && (node.visible || deferred.includes(node)),
    );
    try {
      if (renderer.extensions.has('KHR_parallel_shader_compile')) {
        void Promise.all(shown.map((node) => renderer.compileAsync(node, camera, scene))).then(done, done);
        return;
      }
      // Without it the driver compiles in order anyway: hand the programs over now and draw whole from
      // the next frame (compileAsync would do the same after a console warning).
      for (const node of shown) renderer.compile(node, camera, scene);
      done();
    } catch {
      done();
    }
  }
}
