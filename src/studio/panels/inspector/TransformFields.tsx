/** Position, rotation (shown in degrees, stored in radians) and scale of the object. */
import type { Vec3, WorldObject } from '../../../world/types';
import { toDegrees, toRadians } from '../../edits/objectLook';
import { VectorField } from '../fields/inputs';
import type { ObjectEdits } from '../../edits/objectEdits';

const inDegrees = (rotation: Vec3): Vec3 => rotation.map(toDegrees) as Vec3;

export function TransformFields({ object, edits }: { object: WorldObject; edits: ObjectEdits }) {
  return (
    <>
      <VectorField
        label="Position"
        testId="position"
        value={object.position}
        step={0.1}
        onCommit={(position) => edits.transform({ position })}
      />
      <VectorField
        label="Rotation"
        testId="rotation"
        value={inDegrees(object.rotation)}
        step={1}
        decimals={1}
        onCommit={(degrees) => {
          // Axes the person did not type keep their exact angle, not the rounded one shown.
          const shown = inDegrees(object.rotation);
          const rotation = degrees.map((value, axis) =>
            value === shown[axis] ? object.rotation[axis] : toRadians(value),
          ) as Vec3;
          edits.transform({ rotation });
        }}
      />
      <VectorField
        label="Scale"
        testId="scale"
        value={object.scale}
        step={0.05}
        onCommit={(scale) => edits.transform({ scale })}
      />
    </>
  );
}
