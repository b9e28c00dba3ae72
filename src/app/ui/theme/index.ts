export {
  buildScreenLook,
  fontStack,
  textStyleCss,
  muiVariantOf,
  type ScreenLook,
  type AppBarLook,
} from './build-theme';
export { ScreenThemeProvider, useScreenLook } from './screen-theme';
