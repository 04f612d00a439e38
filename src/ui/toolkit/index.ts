// The one door to the UI toolkit (Ionic and its icons): everything else imports it from here.
//
// What the first script needs anyway comes straight from @ionic/react (the app root, the router
// outlet, pages and their content, the router hooks). Every other component is one of our wrappers
// (deferred.ts and its neighbours), which loads with the screens that draw it. Each module here is
// free of side effects at load, so that importing the door brings in only what is used.
export {
  IonApp,
  IonContent,
  IonPage,
  IonRouterOutlet,
  NavContext,
  setupIonicReact,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type RefresherEventDetail,
} from '@ionic/react';
export { IonReactRouter } from '@ionic/react-router';
export {
  IonButton,
  IonButtons,
  IonCard,
  IonHeader,
  IonRippleEffect,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from './deferred';
export { IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, IonToggle } from './list';
export { IonRefresher, IonRefresherContent } from './refresher';
export { IonBackButton } from './back_button';
export { IonModal } from './modal';
export { alertController, defineAlert, defineToast, toastController } from './overlays';
export type { AlertButton } from './overlays';
export { Icon } from './icon';
export * from './icons';
