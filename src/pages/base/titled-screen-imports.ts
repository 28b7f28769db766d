import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';

/** The pieces of a pushed screen with a title bar: the header with its back button and title, and the content. */
export const TITLED_SCREEN_IMPORTS = [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent] as const;
