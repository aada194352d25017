import type MaterialIconsFamily from '@expo/vector-icons/build/MaterialIcons';
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

// The web build's metro.config.js hands this module to every import of '@expo/vector-icons/MaterialIcons':
// the family's glyph map and font loader then come in a chunk of their own, after the first screen, which
// draws no icon. The module the package forwards to is named here, as the stand-in would otherwise load itself.
const loadFamily = () => import('@expo/vector-icons/build/MaterialIcons');
// A family that cannot be fetched leaves its icons empty rather than taking the app down: every
// icon-only control is named for screen readers, and the rest of the screen keeps working.
const Family = lazy(
  (): Promise<{ default: ComponentType<IconProps> }> => loadFamily().catch(() => ({ default: NoIcon })),
);

type IconProps = ComponentProps<typeof MaterialIconsFamily>;

function NoIcon() {
  return <Text />;
}

/** Starts fetching the family, so that the next screen's icons need not wait for it. */
export function prefetchMaterialIcons(): void {
  loadFamily().catch(() => undefined);
}

/** The Material icon family, fetched on first use. Until it is there an icon draws what the family's own
 * component draws while its font loads: an empty text. */
export default function MaterialIcons(props: IconProps) {
  return (
    <Suspense fallback={<Text />}>
      <Family {...props} />
    </Suspense>
  );
}
