// The back button of pushed screens, wrapped here so that it loads with them. Like @ionic/react's,
// a tap goes back through the router (to `defaultHref` when there is nothing to go back to).
import { useContext, type ComponentProps, type ComponentType, type MouseEvent } from 'react';
import { NavContext } from '@ionic/react';
import type * as IonicReact from '@ionic/react';
import {
  IonBackButton as BackButtonElement,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';
import { wrap } from './wrap';

type BackButtonProps = ComponentProps<typeof IonicReact.IonBackButton>;

const BackButtonInner = /*#__PURE__*/ wrap<
  ComponentType<BackButtonProps & { onClick: (e: MouseEvent<HTMLElement>) => void }>
>('ion-back-button', BackButtonElement, defineBackButton);

export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    nav.goBack(props.defaultHref, props.routerAnimation);
  };
  return <BackButtonInner {...props} onClick={onClick} />;
}
