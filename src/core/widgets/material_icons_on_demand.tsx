import type MaterialIconsFamily from '@expo/vector-icons/build/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { useMountedRef } from '@/core/hooks/use_mounted_ref';

// The web build's metro.config.js hands this module to every import of '@expo/vector-icons/MaterialIcons':
// the glyphs the app draws, subset into a font of their own, then come in a chunk of their own when a screen
// first draws an icon or is about to (the first screen draws none).
type IconProps = ComponentProps<typeof MaterialIconsFamily>;
type Icon = ComponentType<IconProps>;

/** The family's own default size. */
const DEFAULT_SIZE = 12;

let loading: Promise<Icon> | null = null;
/** The family once it and its font are there: from then on icons draw at once, in their first frame. */
let loaded: Icon | null = null;

// The module and then its font, so that an icon is drawn once its glyph can be, never as an empty text.
// A family that cannot be fetched leaves its icons' space empty rather than taking the app down: every
// icon-only control is named for screen readers, and the rest of the screen keeps working.
function loadFamily(): Promise<Icon> {
  loading ??= import('./material_icons_subset')
    .then(async (module): Promise<Icon> => {
      await module.loadIconFont();
      // The subset's names are those the app's sources use, which is every name they can pass.
      return module.default as unknown as Icon;
    })
    .catch(() => IconSpace)
    .then((family) => (loaded = family));
  return loading;
}

/**
 * Where an icon will be: a glyph of this font is exactly `size` square, so that nothing around it moves
 * when the glyph comes.
 */
function IconSpace({ size = DEFAULT_SIZE, style }: IconProps) {
  return <Text style={[style, { width: size, height: size }]} />;
}

/** Starts fetching the family and its font, so that the next screen's icons need not wait for them. */
export function prefetchMaterialIcons(): void {
  void loadFamily();
}

/**
 * The Material icon family, fetched on first use; until it is there an icon keeps its space. No Suspense:
 * React reveals suspended content in steps of 300 ms, which would hold back icons that could be drawn.
 */
export default function MaterialIcons(props: IconProps) {
  const mounted = useMountedRef();
  const [Family, setFamily] = useState<Icon | null>(() => loaded);
  useEffect(() => {
    if (Family !== null) return;
    void loadFamily().then((family) => {
      if (mounted.current) setFamily(() => family);
    });
  }, [Family, mounted]);
  return Family ? <Family {...props} /> : <IconSpace {...props} />;
}
