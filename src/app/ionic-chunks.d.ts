/** The one module of Ionic's custom-elements build that the client imports by its own name (ionic-core-parts.ts). */
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
  export const a: typeof import('@ionic/core/components').isPlatform;
}
