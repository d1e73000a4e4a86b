/*
 * Loads the list of manuals when the page mounts and draws one tile for each. The answer goes into
 * component state only if its code is 0 and the page is still there; other codes lead to a toast
 * and leave the list alone. A rejected request is merely logged. Tiles follow the order of the
 * answer, and a tap hands name and address to VxWebView.
 */
import { useService } from '../../core/use-service';
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { CloudClient } from '../../cloud/cloud-client';
import type { PdfBean } from '../../cloud/records/pdf-list-wrapper';
import { tr, trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { w } from '../../core/design-canvas';
import { Loading } from '../../core/loading';
import { Log } from '../../core/log';
import type { ScreenProps } from '../../core/navigator';
import { commonAppbar } from '../../widgets/common-appbar';
import { VxWebView } from '../web/VxWebView';
import './messages.css';

/** The product manuals from the cloud; a tile opens its manual page. */
export function VxProductView(_props: ScreenProps) {
  const [manuals, setManuals] = useState<readonly PdfBean[]>([]);
  // Tells a late answer whether the page is still mounted. A ref fits because changing it causes
  // no redraw and the pending promise reads the current value.
  const mounted = useRef(true);
  const cloud = useService(CloudClient);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for example after cloud
    // changed, has left it false.
    mounted.current = true;
    cloud
      .getPdfList()
      .then((answer) => {
        // The comparison is strict, so an answer without a code counts as a failure even when it
        // brings data. A good answer without data gives an empty list.
        if (answer.code !== 0) Loading.showToast(answer.message ?? trWritten(writtenChinese.unknownError));
        else if (mounted.current) setManuals(answer.data ?? []);
      })
      // the client has shown the failure already; the list stays as it was
      .catch((error: unknown) => Log.d(`getPdfList ${String(error)}`));
    return () => {
      mounted.current = false;
    };
  }, [cloud]);

  // Absent texts become empty strings. A tile without an image, or with an empty image address,
  // gets a blank span of the same width as the cover, so the texts keep their place.
  return (
    <IonPage className="vx-product" data-testid="product-view">
      {commonAppbar(tr('vx_product_help'))}
      <IonContent>
        <div className="vx-list-body vx-product-list" style={{ padding: `${w(40)} ${w(50)}`, gap: w(40) }}>
          {manuals.map((manual, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the cloud's list may repeat an address or leave it out, so the place makes the key unique
              key={`${manual.url ?? ''}${i}`}
              type="button"
              className="vx-plain vx-product-tile"
              data-testid="product-tile"
              style={{ height: w(360) }}
              onClick={() => void VxWebView.start(manual.name ?? '', manual.url ?? '')}
            >
              <span className="vx-product-texts" style={{ padding: `0 ${w(50)}` }}>
                <span className="vx-product-name">{manual.name ?? ''}</span>
                <span className="vx-product-version">{manual.version ?? ''}</span>
              </span>
              {manual.image ? (
                <img className="vx-product-cover" src={manual.image} alt="" style={{ width: w(360) }} />
              ) : (
                <span style={{ width: w(360) }} />
              )}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
