// The toolkit's own copy of the icon element, on the toolkit's runtime; the package ships it
// without types.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
