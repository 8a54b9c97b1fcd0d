import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { KEPT_RESULT_TYPE, KVOApi } from '../../backend/api';
import { isSessionCode } from '../../backend/sessionRules';
import { NoticeDrafts, type NoticeDraft, type NoticeDraftPlace } from '../../backend/noticeDrafts';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVOCheckbox } from '../../components/checkbox/KVOCheckbox';
import { KVODatePicker } from '../../components/datePicker/KVODatePicker';
import { KVODropdown } from '../../components/dropdown/KVODropdown';
import { KVOImagePicker } from '../../components/imagePicker/KVOImagePicker';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOConfirmDialogContent, KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { useRebuild } from '../../helpers/globals';
import { describeError } from '../../helpers/errorText';
import { KVOLang } from '../../helpers/kvolang';
import { useLayer } from '../../navigation/LayerContext';
import type { Layer } from '../../navigation/types';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import type { KVONoticeBoardItem, KVONoticeboardList } from '../../objects/noticeboard';
import { NoticeEditorMode } from './NoticeEditorMode';
import {
  errorCode,
  noticeBody,
  noticeErrorText,
  WEEK_MS,
  type NoticeFormValues,
} from './noticeForm';
import './noticeboard.css';

/** Codes the editor stays quiet about: the session end and the no-network notice tell them. */
const QUIET_CODES = new Set(['JWT_SIGNATURE_MISMATCH', 'UKNONW_ERROR']);

export interface NoticeEditorPageProps {
  board: KVONoticeboardList;
  /** The notice to change; edit mode only. */
  notice?: KVONoticeBoardItem;
  mode: NoticeEditorMode;
  /** Run after a successful send, with the editor's own layer, which the opener closes. */
  /** `keptOnPhone`: saved on the phone, to be sent when there is a network. */
  onSaved: (editor: Layer, keptOnPhone: boolean) => void;
  /** Edit mode: the notice's current picture and the Base64 of its bytes. */
  image?: ReactElement;
  imageData?: string;
}

/** The form's values at the start: the notice's own when editing, else a week from now. */
function initialValues(
  mode: NoticeEditorMode,
  notice: KVONoticeBoardItem | undefined,
  imageData: string | undefined,
): NoticeFormValues {
  // One reading of the clock serves both dates, so an untouched notice ends exactly `WEEK_MS`
  // after it begins.
  const now = new Date();
  // An empty `visibility` means not chosen yet, and the component puts the board's first code in
  // its place. An empty `imageData` means no picture.
  const blank: NoticeFormValues = {
    message: '',
    contact: '',
    begins: now,
    ends: new Date(now.getTime() + WEEK_MS),
    visibility: '',
    hideName: false,
    imageData: '',
  };
  if (mode !== NoticeEditorMode.edit) return blank;
  if (!notice) return { ...blank, visibility: 'screen', imageData: imageData ?? '' };
  return {
    message: notice.getMessage().trim(),
    contact: notice.getContactInfo(),
    begins: notice.getPubDate(),
    // A last day the app cannot read keeps the week from now.
    ends: notice.getValidTo() ?? blank.ends,
    visibility: notice.getVisibility(),
    hideName: notice.getHideName(),
    imageData: imageData ?? '',
  };
}

function toDraft(values: NoticeFormValues): NoticeDraft {
  return { ...values, begins: values.begins.getTime(), ends: values.ends.getTime() };
}

function fromDraft(draft: NoticeDraft): NoticeFormValues {
  return { ...draft, begins: new Date(draft.begins), ends: new Date(draft.ends) };
}

/** Whether the form holds what it started with (dates to the millisecond). */
function sameValues(a: NoticeFormValues, b: NoticeFormValues): boolean {
  return JSON.stringify(toDraft(a)) === JSON.stringify(toDraft(b));
}

/** The picker's view of a picture known only by its bytes (a restored draft's). */
function picturePreview(base64: string): ReactElement {
  return <img src={`data:image/jpeg;base64,${base64}`} alt="" />;
}

/**
 * The form that posts a notice to a board or changes one of the user's own. What is typed is
 * kept as a draft in the store until sent or discarded and offered again when the form opens;
 * leaving a changed form asks whether to discard the changes.
 */
export function NoticeEditorPage({
  board,
  notice,
  mode,
  onSaved,
  image,
  imageData,
}: NoticeEditorPageProps) {
  useRebuild();
  const layer = useLayer();
  const [initial] = useState<NoticeFormValues>(() => initialValues(mode, notice, imageData));
  const [values, setValues] = useState<NoticeFormValues>(initial);
  const [restored, setRestored] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  /** The user has typed or chosen something: a draft found later does not overwrite it. */
  const touched = useRef(false);
  const set = (changes: Partial<NoticeFormValues>) => {
    touched.current = true;
    setValues((previous) => ({ ...previous, ...changes }));
  };

  const editedItem = mode === NoticeEditorMode.edit ? notice?.getID() : undefined;
  const instance = board.getInstanceID();
  const place = useMemo<NoticeDraftPlace>(
    () => (editedItem === undefined ? { instance } : { instance, item: editedItem }),
    [instance, editedItem],
  );
  const changed = !sameValues(values, initial);
  /** `changed` as of the last render, for the leave check that runs outside of rendering. */
  const changedNow = useRef(changed);
  useEffect(() => {
    changedNow.current = changed;
  }, [changed]);

  useEffect(() => {
    let live = true;
    NoticeDrafts.load(place).then(
      (draft) => {
        if (!live || !draft || touched.current) return;
        setValues(fromDraft(draft));
        setRestored(true);
      },
      (error: unknown) =>
        console.warn(`The notice draft could not be read: ${describeError(error)}`),
    );
    return () => {
      live = false;
    };
  }, [place]);

  // Every change is in the store at once; a form back as it started keeps no draft.
  const draftReady = useRef(false);
  useEffect(() => {
    // The first values are the form's start, not a change; a restored draft is already kept.
    if (!draftReady.current) {
      draftReady.current = true;
      return;
    }
    const done = changed ? NoticeDrafts.keep(place, toDraft(values)) : NoticeDrafts.discard(place);
    done.catch((error: unknown) =>
      console.warn(`The notice draft could not be kept: ${describeError(error)}`),
    );
  }, [place, values, changed]);

  // Leaving a changed form asks first; a yes forgets the draft and leaves.
  const asking = useRef(false);
  useEffect(() => {
    layer.guardLeaving?.(() => {
      if (!changedNow.current) return true;
      if (!asking.current) {
        asking.current = true;
        void showKVODialog({
          content: (
            <KVOConfirmDialogContent
              messageText={KVOLang.get('noticeboard.discard.confirm')}
              onConfirm={() => {
                changedNow.current = false;
                layer.guardLeaving?.(undefined);
                void NoticeDrafts.discard(place).finally(() => layer.close());
              }}
            />
          ),
          hideClose: true,
        }).finally(() => {
          asking.current = false;
        });
      }
      return false;
    });
    return () => layer.guardLeaving?.(undefined);
  }, [layer, place]);

  const lang = KVOLang.getUserLang();
  const visibilityList = new Map(
    Object.entries(board.getVisibilityList()).map(([code, labels]) => [
      code,
      variantTextOrFinnish(labels, lang) || code,
    ]),
  );
  const firstCode = visibilityList.keys().next().value;
  const visibility =
    values.visibility === '' && firstCode !== undefined ? firstCode : values.visibility;
  const now = new Date();

  const save = async () => {
    // One request at a time: a double tap must not post the notice twice.
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const contact = board.mayShowContactField()
        ? values.contact
        : (notice?.getContactInfo() ?? '');
      const editing = mode === NoticeEditorMode.edit;
      const body = noticeBody(
        { ...values, contact, visibility },
        editing && notice ? notice.getID() : undefined,
      );
      const reply = await KVOApi.keptModuleAction(
        board.getInstanceID(),
        editing ? 'edititem' : 'additem',
        body,
      );
      const kept = reply.type === KEPT_RESULT_TYPE;
      if (reply.type === 'success' || kept) {
        // Sent: the draft goes, and the opener may close the form without a question.
        changedNow.current = false;
        layer.guardLeaving?.(undefined);
        await NoticeDrafts.discard(place);
        onSaved(layer, kept);
        return;
      }
      if (reply.type !== 'error') return;
      const code = errorCode(reply);
      if (QUIET_CODES.has(code) || isSessionCode(code)) return;
      void showKVODialog({
        content: <KVOErrorDialogContent errorMessage={noticeErrorText(code)} />,
        hideClose: true,
      });
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const body = (
    <div className="kvo-notice-editor">
      <KVOWebBackButton />
      <form
        className="kvo-notice-card kvo-notice-editor__form"
        onSubmit={(event) => event.preventDefault()}
        aria-label={KVOLang.get('noticeboard.add.title')}
      >
        {restored ? (
          <p className="kvo-notice-editor__restored" role="status">
            {KVOLang.get('noticeboard.draft.restored')}
          </p>
        ) : null}
        {board.mayShowContactField() ? (
          <InputField
            type={InputType.text}
            label={KVOLang.get('noticeboard.add.contactinfo')}
            hint={KVOLang.get('noticeboard.add.contactinfoplaceholder')}
            value={values.contact}
            maxLines={1}
            onChanged={(text) => set({ contact: text })}
          />
        ) : null}
        <InputField
          type={InputType.text}
          label={KVOLang.get('noticeboard.add.message')}
          required
          hint={KVOLang.get('noticeboard.add.messageplaceholder')}
          value={values.message}
          maxLines={4}
          onChanged={(text) => set({ message: text.trim() })}
        />
        {board.allowsImages() ? (
          <KVOImagePicker
            image={
              restored && values.imageData !== '' && values.imageData !== imageData
                ? picturePreview(values.imageData)
                : image
            }
            onPicked={(_view, base64) => set({ imageData: base64 })}
            onRemove={() => set({ imageData: '' })}
          />
        ) : null}
        <KVODatePicker
          label={KVOLang.get('noticeboard.add.begins')}
          date={values.begins}
          minDate={now}
          onChanged={(date) => set({ begins: date })}
        />
        <KVODatePicker
          label={KVOLang.get('noticeboard.add.ends')}
          date={values.ends}
          minDate={values.begins}
          onChanged={(date) => set({ ends: date })}
        />
        <KVODropdown
          label={KVOLang.get('noticeboard.add.visibility')}
          items={visibilityList}
          value={visibility}
          onChanged={(code) => set({ visibility: code })}
        />
        {board.allowsHideName() ? (
          <KVOCheckbox
            label={KVOLang.get('noticeboard.add.hidename')}
            value={values.hideName}
            backgroundTheme="light"
            onChanged={(checked) => set({ hideName: checked })}
          />
        ) : null}
        <KVOButton
          text={KVOLang.get('global.send')}
          type={ButtonType.save}
          fullWidth
          disabled={values.message === '' || sending}
          onPressed={save}
        />
      </form>
    </div>
  );

  return (
    <KVOPage title={KVOLang.get('noticeboard.add.title')} body={body} hideMenu hideNavigator />
  );
}
