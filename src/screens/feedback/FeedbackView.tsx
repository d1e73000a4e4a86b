/*
 * Collects an issue type, a description, a contact and pictures in local state, and hands them to
 * sendFeedback on submit. Checking the fields and telling the user what is missing happen there,
 * not here; this component only learns whether the form was sent. Pictures take a similar way:
 * pickFeedbackPicture returns a photo or nothing, and the state update appends it. A successful
 * send opens the thanks dialog, whose button leaves the page.
 */
import { useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonPage } from '../../widgets/ionic/IonPage';
import { PhotoPickerApi, type PickedPhoto } from '../../platform/photo-picker/photo-picker-api';
import { CloudClient } from '../../cloud/cloud-client';
import { useService } from '../../core/use-service';
import { tr } from '../../i18n/tr';
import { w } from '../../core/design-canvas';
import { commonAppbar } from '../../widgets/common-appbar';
import { FEEDBACK_TYPES, MAX_FEEDBACK_IMAGES } from '../../../contracts/feedback';
import { MAX_DESCRIPTION_LENGTH, pickFeedbackPicture, sendFeedback } from './feedback-form';
import { FeedbackPictures } from './FeedbackPictures';
import { showFeedbackThanks } from './FeedbackThanksDialog';
import './feedback.css';

function SectionTitle({ text }: { text: string }) {
  return <div className="vx-feedback-section">{text}</div>;
}

/** The feedback form: issue type, description, contact and up to three pictures, sent to the cloud. */
export function FeedbackView() {
  // Null until a chip is chosen, and passed on as null, so sendFeedback can ask for the type.
  const [selectedType, setSelectedType] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  // Replaced by a new array on each change and never edited in place, since React renders again
  // only for a new reference.
  const [images, setImages] = useState<readonly PickedPhoto[]>([]);
  const [sending, setSending] = useState(false);
  const picker = useService(PhotoPickerApi);
  const cloud = useService(CloudClient);

  const addPicture = async () => {
    // The count comes from the render in which the button was pressed. It lets the picker refuse
    // early at three, but it can be out of date once the photo arrives, which is why the length is
    // checked again in the update.
    const picked = await pickFeedbackPicture(images.length, picker);
    // two picks started together must not pass the limit between them
    if (picked) setImages((current) => (current.length < MAX_FEEDBACK_IMAGES ? [...current, picked] : current));
  };

  const submit = async () => {
    // While a submission is under way, further presses end here, so a slow network does not lead
    // to the same feedback being sent again.
    if (sending) return;
    setSending(true);
    const sent = await sendFeedback({ selectedType, description, contact, images }, cloud);
    // Cleared for both outcomes. After a refusal or a missing field the entries stay as they are,
    // and the user can correct them and press submit again.
    setSending(false);
    if (sent) void showFeedbackThanks();
  };

  // The description is limited twice: maxLength stops typing in the browser, and slice holds the
  // state to the limit whatever value the event carries. Both count UTF-16 units, as the counter
  // does, so one emoji usually takes two of the 500. Removing a picture filters by position, so of
  // two identical photos only the chosen one goes.
  return (
    <IonPage className="vx-feedback" data-testid="feedback-view">
      {commonAppbar(tr('feedback'))}
      <IonContent>
        <div className="vx-feedback-body" style={{ padding: `${w(30)} ${w(60)} ${w(120)}` }}>
          <SectionTitle text={tr('feedback_type')} />
          <div className="vx-feedback-chips" role="radiogroup">
            {FEEDBACK_TYPES.map((type) => (
              // biome-ignore lint/a11y/useSemanticElements: the type chips are styled buttons; role radio in the radiogroup tells that one is chosen
              <button
                type="button"
                key={type}
                role="radio"
                aria-checked={selectedType === type}
                className={`vx-plain vx-feedback-chip${selectedType === type ? ' vx-feedback-chip-on' : ''}`}
                data-testid={`chip-${type}`}
                onClick={() => setSelectedType(type)}
              >
                {tr(type)}
              </button>
            ))}
          </div>

          <SectionTitle text={tr('feedback_description')} />
          <div className="vx-feedback-field">
            <textarea
              data-testid="feedback-description"
              rows={6}
              maxLength={MAX_DESCRIPTION_LENGTH}
              placeholder={tr('feedback_description_hint')}
              value={description}
              onChange={(event) => setDescription(event.target.value.slice(0, MAX_DESCRIPTION_LENGTH))}
            />
            <div className="vx-feedback-counter" data-testid="feedback-counter">
              {description.length}/{MAX_DESCRIPTION_LENGTH}
            </div>
          </div>

          <SectionTitle text={tr('feedback_contact')} />
          <div className="vx-feedback-field">
            <input
              data-testid="feedback-contact"
              type="text"
              placeholder={tr('feedback_contact_hint')}
              value={contact}
              onChange={(event) => setContact(event.target.value)}
            />
          </div>

          <SectionTitle text={tr('feedback_images')} />
          <FeedbackPictures
            images={images}
            onAdd={() => void addPicture()}
            onRemove={(index) => setImages((current) => current.filter((_, i) => i !== index))}
          />

          <button
            type="button"
            className="vx-plain vx-feedback-submit"
            data-testid="feedback-submit"
            onClick={() => void submit()}
            style={{ marginTop: w(90) }}
          >
            {tr('feedback_submit')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
