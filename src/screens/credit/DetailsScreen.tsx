/*
 * Shows one credit request in full and, when the model allows it, the button that treats it. The
 * item arrives as an unknown value and is read into a request first; only a readable one gets a
 * model, anything else ends in an alert line. From there the request itself feeds the rows, while
 * the model's state decides whether the button is drawn, how it looks and when it is busy.
 */
import {
  calendarOutline,
  callOutline,
  checkmarkDoneOutline,
  gitBranchOutline,
  globeOutline,
  personOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatAmount } from '../../i18n/numbers';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { BusyButton } from '../../platform/ui';
import { type CreditRequest, readCreditRequest } from '../../service/creditRecords';
import { useViewTexts } from './useViewTexts';
import './credit.css';
import { IonIcon } from '../../platform/ui/ionic';
import { localZone } from './creditDates';
import { creditTexts } from './creditTexts';
import { detailsPorts } from './creditWiring';
import { DetailsModel, treatButton } from './detailsModel';
import { madeOn, madeWhen, treatedOn } from './historyItem';
import { useDateLanguage } from './useDateLanguage';

/**
 * The icon is hidden from screen readers, so the children must carry the whole meaning of the row.
 */
function Row({ icon, children, className }: { icon: string; children: ReactNode; className?: string }) {
  return (
    <p className={`details-row${className ? ` ${className}` : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </p>
  );
}

/**
 * Kept as a text in each display language, and resolved through useTexts, because this line is
 * shown when no model, and so no model texts, exists.
 */
const unreadable = {
  en: 'This request cannot be shown.',
  fr: 'Cette demande ne peut pas être affichée.',
  ar: 'لا يمكن عرض هذا الطلب.',
  zh: '无法显示此请求。',
} as const;

/** "historyItemDetails": one request in full, and its treatment. */
export function DetailsScreen({ componentId, item }: ScreenProps<{ item?: unknown }>) {
  // The navigation parameter is not typed, so it is checked at each render before use. The split
  // into two components lets RequestDetails call its hooks unconditionally with a request that is
  // known to be present.
  const request = readCreditRequest(item);
  if (!request) return <UnreadableRequest />;
  return <RequestDetails componentId={componentId} request={request} />;
}

/** Pushed with no readable request (a fault of the caller): say so rather than show a blank page. */
function UnreadableRequest() {
  const { say } = useTexts();
  return (
    <p className="credit-line credit-line--failed" role="alert">
      {say(unreadable)}
    </p>
  );
}

function RequestDetails({ componentId, request }: { componentId: string; request: CreditRequest }) {
  // The model is built from the request already read, so it never has to deal with an absent one.
  const [model, state] = useScreenModel(componentId, (kit) => new DetailsModel(kit, request, detailsPorts));
  const texts = useViewTexts(model);
  const language = texts.language();
  // Called before the dates below are formatted, with the same language that madeOn, madeWhen and
  // treatedOn receive.
  useDateLanguage(language);
  // Label, colour and inertness all derive from the step. While the step is 'sending' the button
  // is passed as busy and not as disabled, even if inert; in any other inert step it is disabled.
  // The treated row further down depends on request.treatedAt and not on this step.
  const button = treatButton(state.step, texts.say);
  return (
    <div className="credit-page details-page">
      <section className="details-card" aria-label={texts.text('MEMBER_INFO')}>
        <h2>{texts.text('MEMBER_INFO')}</h2>
        <Row icon={callOutline}>
          <bdi>{request.phone}</bdi>
        </Row>
        <Row icon={personOutline}>{request.code_membre}</Row>
      </section>
      <section className="details-card" aria-label={texts.text('DEMAND_INFO')}>
        <h2>{texts.text('DEMAND_INFO')}</h2>
        <Row icon={gitBranchOutline}>{request.code_parrain}</Row>
        <Row icon={globeOutline}>{request.reseau}</Row>
        <Row icon={walletOutline}>{formatAmount(request.montant)}</Row>
        <Row icon={calendarOutline}>
          <span data-testid="made-on">{madeOn(request, language, localZone())}</span>
        </Row>
        <Row icon={timeOutline} className="details-when">
          {madeWhen(request, texts.now(), language)}
        </Row>
        {request.treatedAt !== undefined ? (
          <Row icon={checkmarkDoneOutline}>
            <span data-testid="treated-on">
              {texts.say(creditTexts.treatedOn)}
              {treatedOn(request, language, localZone())}
            </span>
          </Row>
        ) : null}
      </section>
      {state.canTreat ? (
        <BusyButton
          busy={state.step === 'sending'}
          disabled={button.inert && state.step !== 'sending'}
          onPress={() => void model.treat()}
          color={button.color}
        >
          {button.label}
        </BusyButton>
      ) : null}
    </div>
  );
}
