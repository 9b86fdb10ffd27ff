/*
 * Draws a single survey question with the input its type calls for and reports each change to the
 * caller under the question's id. The current answer comes in as a property and is not stored
 * here, so what is shown follows the form. An answer is text, a number for the traffic light, or a
 * list of ticked choices, and each input shows only the form that fits it. Only the date field has
 * state of its own: whether its picker is open, and the moment from which its limits are counted.
 */
import {
  IonButton,
  IonCheckbox,
  IonDatetime,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import type { SqlValue } from '../../utils/record';
import { LIST_TEXT_CHARS, shownServerText } from '../../utils/server_text';
import { textOf } from '../people/values';
import {
  FIRST_PICKABLE_DATE,
  TRAFFIC_LIGHT_RATINGS,
  dateAnswer,
  firstDayOfWeek,
  lastPickableDate,
  pickedDateAnswer,
  questionChoices,
  questionKind,
} from './question_types';
import { toggledChoices, type Answer } from './responses';
import { useTexts } from '../../ui/use_texts';
import { activeLocale } from '../../i18n';
import '../../i18n/capture';

/**
 * Ionic shows an input's error text only when both classes are present, so they are set together
 * or not at all.
 */
const invalid = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

/** A drop-down answer: the radio choices and the traffic-light ratings share it. */
function AnswerSelect({
  label,
  error,
  value,
  entries,
  onChoose,
}: {
  label: string;
  error: string | undefined;
  /**
   * Undefined leaves the drop-down without a selection, which is how an unanswered question looks.
   */
  value: string | number | undefined;
  entries: readonly { value: string | number; label: string }[];
  /**
   * Typed as unknown because Ionic's change event does not vouch for the type; each caller checks
   * it before passing it on.
   */
  onChoose(chosen: unknown): void;
}) {
  return (
    <IonSelect
      className={invalid(error)}
      aria-label={label}
      // Without a label of its own, floating placement still stretches it to full width.
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={value}
      errorText={error}
      onIonChange={(event) => onChoose(event.detail.value)}
    >
      {entries.map((entry, index) => (
        <IonSelectOption key={index} value={entry.value}>
          {shownServerText(entry.label, LIST_TEXT_CHARS)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export interface QuestionInputProps {
  question: Readonly<Record<string, SqlValue>>;
  answer: Answer | undefined;
  error: string | undefined;
  /**
   * Takes the id as an argument so that one stable function can serve all questions, which the
   * memo below relies on.
   */
  onAnswer(questionId: string, answer: Answer): void;
}

/** One survey question: its text in bold and the input its type asks for. */
export const QuestionInput = memo(function QuestionInput({
  question,
  answer,
  error,
  onAnswer,
}: QuestionInputProps) {
  // Subscribes the question to the language: the rating labels are worded when drawn.
  const t = useTexts();
  const id = textOf(question.id);
  const text = textOf(question.question_text);
  const kind = questionKind(question.type);
  // Worked out again only when the options themselves change, and not at each key press in the
  // question.
  const choices = useMemo(() => questionChoices(question.options), [question.options]);
  // An answer of another type, or none, shows as an empty field in the text-like inputs instead of
  // being turned into text.
  const answerText = typeof answer === 'string' ? answer : '';

  // Maps the question's kind to an input. Nothing typed is refused here: the raw value goes to the
  // form, and its check sends back the error.
  const input = () => {
    switch (kind) {
      case 'radio':
        return (
          <AnswerSelect
            label={text}
            error={error}
            value={typeof answer === 'string' ? answer : undefined}
            entries={choices.map((choice) => ({ value: choice, label: choice }))}
            onChoose={(chosen) => {
              // Lets through only real text, so a change event without a value cannot overwrite
              // the answer.
              if (typeof chosen === 'string') onAnswer(id, chosen);
            }}
          />
        );
      // The answer is the number of the rating and the label is just its wording, so switching the
      // language changes what is read but not what is stored.
      case 'traffic_light':
        return (
          <AnswerSelect
            label={text}
            error={error}
            value={typeof answer === 'number' ? answer : undefined}
            entries={TRAFFIC_LIGHT_RATINGS.map(({ labelKey, value }) => ({
              label: t(labelKey),
              value,
            }))}
            onChoose={(chosen) => {
              if (typeof chosen === 'number') onAnswer(id, chosen);
            }}
          />
        );
      // Ticks are compared by the text of the choice, so two options with the same text are ticked
      // and cleared together. Each change builds the new list from the whole current answer,
      // keeping the other ticks.
      case 'checkbox': {
        const ticked = Array.isArray(answer) ? (answer as readonly string[]) : [];
        return (
          <div className="survey-choices" role="group" aria-label={text}>
            {choices.map((choice, index) => (
              <IonCheckbox
                key={index}
                labelPlacement="end"
                justify="start"
                checked={ticked.includes(choice)}
                onIonChange={(event) =>
                  onAnswer(id, toggledChoices(answer, choice, event.detail.checked))
                }
              >
                {choice}
              </IonCheckbox>
            ))}
          </div>
        );
      }
      // A text field with a decimal keypad. A browser's number field reports an empty value for
      // unfinished input such as a lone minus sign; here the text arrives as typed, so the form
      // can check it and keep showing it.
      case 'number':
        return (
          <IonInput
            className={invalid(error)}
            aria-label={text}
            fill="outline"
            type="text"
            inputmode="decimal"
            value={answerText}
            errorText={error}
            onIonInput={(event) => onAnswer(id, String(event.detail.value ?? ''))}
          />
        );
      case 'date':
        return <DateAnswer label={text} answer={answerText} onPick={(day) => onAnswer(id, day)} />;
      case 'textarea':
        return (
          <IonTextarea
            aria-label={text}
            fill="outline"
            rows={3}
            value={answerText}
            onIonInput={(event) => onAnswer(id, String(event.detail.value ?? ''))}
          />
        );
      case 'text':
        return (
          <IonInput
            aria-label={text}
            fill="outline"
            value={answerText}
            onIonInput={(event) => onAnswer(id, String(event.detail.value ?? ''))}
          />
        );
    }
  };

  return (
    <div className="survey-question" data-question-id={id}>
      <p className="survey-question-text">
        <strong>{text}</strong>
      </p>
      {input()}
    </div>
  );
});

/** The chosen day, or "Select date"; a tap opens the picker, cancelling it changes nothing. */
function DateAnswer({
  label,
  answer,
  onPick,
}: {
  label: string;
  answer: string;
  onPick(day: string): void;
}) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  // An empty answer falls back to the prompt. The same text goes into the button's aria-label, so
  // a screen reader hears the question together with the chosen day.
  const shown = answer || t('survey.selectDate');
  // The picker starts on today and reaches five years ahead, as of the moment it opens.
  const [now, setNow] = useState(() => new Date());
  // The picker exists only while the dialog is open, so each opening starts afresh without a
  // half-made choice from last time. The dismiss handler also covers closing by a tap outside,
  // keeping the open state in step with the dialog.
  return (
    <>
      <IonButton
        className="survey-date"
        fill="outline"
        expand="block"
        aria-label={t('survey.dateField', { question: label, date: shown })}
        onClick={() => {
          // Taken again at every tap, since a form left open past midnight would otherwise still
          // start on yesterday.
          setNow(new Date());
          setOpen(true);
        }}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {shown}
      </IonButton>
      <IonModal className="survey-date-dialog" isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open && (
          <IonDatetime
            presentation="date"
            min={FIRST_PICKABLE_DATE}
            max={lastPickableDate(now)}
            value={dateAnswer(now)}
            showDefaultButtons
            doneText={t('survey.dateDone')}
            cancelText={t('survey.dateCancel')}
            locale={activeLocale()}
            firstDayOfWeek={firstDayOfWeek(activeLocale())}
            onIonChange={(event) => {
              // Null means the event held no usable day; the earlier answer is then kept, and the
              // dialog closes all the same.
              const day = pickedDateAnswer(event.detail.value);
              if (day !== null) onPick(day);
              setOpen(false);
            }}
            onIonCancel={() => setOpen(false)}
          />
        )}
      </IonModal>
    </>
  );
}
