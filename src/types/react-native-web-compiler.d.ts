declare module 'react-native-web/dist/exports/StyleSheet/compiler' {
  /** Compiles a style into the atomic class names the web renderer gives each declaration. */
  export function atomic(
    style: Record<string, unknown>,
  ): [Record<string, string | boolean>, unknown];
}
