import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** Past this many looks (a window being resized, say) further ones stay inline styles. */
const MAX_VARIANTS = 64;

/**
 * Registered styles for looks that depend on props, made once per distinct key. React Native for
 * the web turns a registered style into class names when it is made, while an inline style object
 * is resolved again, property by property, on every render of the view that carries it.
 */
export class StyleVariants<S extends ViewStyle | TextStyle> {
  private readonly made = new Map<string, S>();

  /** The registered style for `key`, made by `make` the first time the key is asked for. */
  get(key: string, make: () => S): S {
    let style = this.made.get(key);
    if (style === undefined) {
      if (this.made.size >= MAX_VARIANTS) return make();
      style = StyleSheet.create({ variant: make() }).variant as S;
      this.made.set(key, style);
    }
    return style;
  }
}
