/*
 * Draws the picked photos as tiles with a remove button, followed by an add button that disappears
 * once the limit is reached. It holds no list of its own: the parent owns the images and changes
 * them through the two callbacks. Each tile owns one object URL for its photo and releases it.
 */
import { trWritten } from '../../i18n/tr';
import { writtenChinese } from '../../i18n/written-chinese';
import { useEffect, useMemo } from 'react';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { close, imageOutline } from 'ionicons/icons';
import type { PickedPhoto } from '../../platform/photo-picker/photo-picker-api';
import { w } from '../../core/design-canvas';
import { MAX_FEEDBACK_IMAGES } from '../../../contracts/feedback';

interface FeedbackPicturesProps {
  images: readonly PickedPhoto[];
  onAdd: () => void;
  /**
   * Gets the position in images as rendered, not a file name, since two entries may share a name.
   */
  onRemove: (index: number) => void;
}

function PictureTile({ image, onRemove }: { image: PickedPhoto; onRemove: () => void }) {
  // Memoized on the image, because the parent form renders again on every keystroke and each call
  // to createObjectURL would otherwise keep another blob alive.
  const url = useMemo(() => URL.createObjectURL(new Blob([image.data as BlobPart], { type: image.mimeType })), [image]);
  // The cleanup holds the URL of its own render, so it releases the old one when the tile gets
  // another image and the last one when the tile goes away. Without it the picture bytes stay in
  // memory as long as the document does.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="vx-feedback-tile" data-testid="feedback-picture" style={{ width: w(300), height: w(300) }}>
      <img src={url} alt="" />
      <button
        type="button"
        className="vx-plain vx-feedback-remove"
        aria-label="remove picture"
        data-testid="feedback-picture-remove"
        onClick={onRemove}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The picked pictures in order, then the add tile while there is room. */
export function FeedbackPictures({ images, onAdd, onRemove }: FeedbackPicturesProps) {
  return (
    <div className="vx-feedback-pictures" style={{ gap: w(36) }}>
      {images.map((image, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be picked twice, so its name needs its place to be unique
        <PictureTile key={`${image.fileName}-${i}`} image={image} onRemove={() => onRemove(i)} />
      ))}
      {images.length < MAX_FEEDBACK_IMAGES && (
        <button
          type="button"
          className="vx-plain vx-feedback-add"
          data-testid="feedback-add-picture"
          onClick={onAdd}
          style={{ width: w(300), height: w(300) }}
        >
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span>{trWritten(writtenChinese.addPicture)}</span>
        </button>
      )}
    </div>
  );
}
