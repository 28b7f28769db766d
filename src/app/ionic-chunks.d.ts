/** The modules of Ionic's custom-elements build that the client imports by their own names (ionic-core-parts.ts). */
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
  export const a: typeof import('@ionic/core/components').isPlatform;
}

declare module '@ionic/core/components/p-DiqHxuia.js' {
  export const iosTransitionAnimation: typeof import('@ionic/core/components').iosTransitionAnimation;
}
