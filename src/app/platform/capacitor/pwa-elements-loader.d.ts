// The loader of the modern build alone: the package's own loader adds polyfills for old
// browsers, which no web view of this app needs.
declare module '@ionic/pwa-elements/dist/esm/loader.js' {
  export { defineCustomElements } from '@ionic/pwa-elements/loader';
}
