/*
 * Shows the message list that a VxController holds and opens a message in the web view. Mounting
 * asks the controller for the list, and its msgList signal redraws the rows when the answer
 * arrives. A tap changes that same signal at once and also reports the message as read, so a
 * screen sharing the controller sees the change too.
 */
import { trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { useEffect } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { MsgBean } from '../../cloud/records/msg-wrapper';
import { w } from '../../core/design-canvas';
import { Log } from '../../core/log';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useScreenController } from '../../core/use-screen-controller';
import { useService } from '../../core/use-service';
import { useValue } from '../../core/use-value';
import { VxController } from '../../sound/vx-controller';
import { commonAppbar } from '../../widgets/common-appbar';
import { newVxController } from '../room-eq/room-eq-controller';
import { RoomEqViewDevice } from '../room-eq/room-eq-view-device';
import { useRoomEqNeeds } from '../room-eq/use-room-eq-needs';
import './messages.css';

/** The user's notices from the maker; each opens as a web page without the share bar. */
export function MyMsgView({ route }: ScreenProps) {
  // the controller of the room measurement holds the list; a page opened without it brings its own
  const needs = useRoomEqNeeds(useService(RoomEqViewDevice));
  // The needs are collected by hooks, so they are read on every render, even when an existing
  // controller is reused and the factory has nothing to do.
  const controller = useScreenController(VxController, route, () => newVxController(needs), { reuse: true });
  const msgList = useValue(controller.msgList);

  useEffect(() => {
    void controller.getMessage();
  }, [controller]);

  const open = (message: MsgBean) => {
    // The check is against undefined, so an id of 0 is still reported. A message without an id
    // loses its dot on the page alone.
    if (message.id !== undefined) void controller.readMsg(message.id);
    // the dot goes at once; the cloud's answer refills the list later
    controller.msgList.value = controller.msgList.value.map((m) =>
      m === message ? new MsgBean({ ...m, readStatus: 1 }) : m,
    );
    // This comes after the marking, so a message without a page still loses its dot. The tapped
    // message was found by object identity, which also works when ids are absent, and replaced by
    // a new MsgBean in a new array.
    if (message.content === undefined) {
      Log.d(`message ${message.id ?? '?'} has no page`);
      return;
    }
    void Nav.push('VxWebView', { title: message.title ?? '', url: message.content, hideBottom: true });
  };

  // A row without an id gets its place as key; the letter in front keeps place 0, i0, apart from a
  // message whose id is 0.
  return (
    <IonPage className="vx-msg" data-testid="msg-view">
      {commonAppbar(trWritten(writtenChinese.messagesTitle))}
      <IonContent>
        <div className="vx-list-body">
          {msgList.map((message, i) => (
            <button
              key={message.id ?? `i${i}`}
              type="button"
              className="vx-plain vx-msg-row"
              data-testid="msg-row"
              style={{ padding: `0 ${w(50)} 0 ${w(60)}`, minHeight: w(190) }}
              onClick={() => open(message)}
            >
              <span className="vx-msg-title">{message.title ?? ''}</span>
              {!message.isRead && <span className="vx-msg-dot" data-testid="msg-unread" />}
              <img
                className="vx-row-arrow"
                src="assets/img/arrow_right.png"
                alt=""
                style={{ width: w(60), height: w(60) }}
              />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
