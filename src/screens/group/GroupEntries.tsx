/*
 * Draws the cards of the group screens: a member, a membership request and a free code. The cards
 * keep no data of their own; they show the record they are given and report presses through
 * callbacks, while the parent says by a flag when an action is running. That flag both marks the
 * buttons and blocks their presses. The request and free code cards share Line for their labelled
 * values.
 */
import { ban, callOutline, checkmarkCircle, trashOutline, walletOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { formatAmount } from '../../i18n/numbers';
import { useTexts } from '../../i18n/useTexts';
import { IonIcon } from '../../platform/ui/ionic';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../platform/ui/ionicSliding';
import type { FreeCode, GroupMember, MembershipRequest } from '../../service/groupRecords';
import { groupFixedTexts } from './groupFixedTexts';

/**
 * The parent owns the deletion: onDelete just reports the press, and deleting must be true while
 * it runs, so that neither delete button fires again.
 */
export interface MemberCardProps {
  member: GroupMember;
  deleteLabel: string;
  deleting: boolean;
  onDelete: () => void;
}

/**
 * A member, with its delete button in sight on the card. Swiped either way it also uncovers a
 * delete button under it, which closes the card again.
 */
export function MemberCard({ member, deleteLabel, deleting, onDelete }: MemberCardProps) {
  // Gives access to the sliding element, so that a press on an uncovered button can close the
  // card.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Used for the spoken label alone. With first name "Ada" and no last name it is "Ada"; with both
  // empty it is "", and the label falls back to the delete word without a dangling colon.
  const name = `${member.firstname} ${member.lastname}`.trim();
  // Builds the same delete button for either side, so a swipe works in both reading directions. It
  // is a function because each side needs its own element with its own side value.
  const uncovered = (side: 'start' | 'end') => (
    <IonItemOptions side={side}>
      <IonItemOption
        color="danger"
        className="qz-member-delete"
        disabled={deleting}
        onClick={() => {
          // Closes the card before reporting the press, without waiting for the closing to finish,
          // so the row does not stay open behind whatever onDelete brings up.
          void sliding.current?.close();
          onDelete();
        }}
      >
        {deleteLabel}
      </IonItemOption>
    </IonItemOptions>
  );
  // The options for the start side stand before the item and those for the end side after it. The
  // data attribute carries the member code, which identifies the card in the page.
  return (
    <IonItemSliding ref={sliding} className="qz-member" data-member={member.code_membre}>
      {uncovered('start')}
      <IonItem lines="none" className="qz-member-item">
        <div className="qz-member-card">
          <strong className="qz-member-first">{member.firstname}</strong>
          <span className="qz-member-last">{member.lastname}</span>
          <span className="qz-member-phone">
            <IonIcon icon={callOutline} aria-hidden="true" /> <bdi>{member.phone}</bdi>
          </span>
          <span className="qz-member-foot">
            <span className="qz-member-balance">
              <IonIcon icon={walletOutline} aria-hidden="true" />{' '}
              <strong>{formatAmount(member.balance)}</strong>
            </span>
            <button
              type="button"
              className="qz-member-delete-button"
              aria-label={name ? `${deleteLabel}: ${name}` : deleteLabel}
              aria-disabled={deleting}
              onClick={() => {
                // aria-disabled announces the state but does not stop clicks, unlike the disabled
                // attribute, so this check is what prevents a second deletion. In return the
                // button keeps the keyboard focus while the deletion runs.
                if (!deleting) onDelete();
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
              <span>{deleteLabel}</span>
            </button>
          </span>
        </div>
      </IonItem>
      {uncovered('end')}
    </IonItemSliding>
  );
}

/**
 * One label and its value. The bdi element isolates the value's direction, so a phone number or
 * code keeps its order inside right-to-left text.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <p className="qz-group-line">
      <span className="qz-group-label">{label}</span> <bdi>{value}</bdi>
    </p>
  );
}

/**
 * One answering flag covers both buttons: while an acceptance runs, a refusal of the same request
 * is blocked too, and the reverse.
 */
export interface RequestCardProps {
  request: MembershipRequest;
  answering: boolean;
  acceptLabel: string;
  refuseLabel: string;
  onAccept: () => void;
  onRefuse: () => void;
}

/** A membership request: who asks, and the red "ban" and green "check" buttons. */
export function RequestCard({
  request,
  answering,
  acceptLabel,
  refuseLabel,
  onAccept,
  onRefuse,
}: RequestCardProps) {
  const { say } = useTexts();
  // The two buttons hold nothing but an icon hidden from screen readers, so their aria-label is
  // their whole name. It includes the person, which tells apart the same buttons on several cards.
  return (
    <article className="qz-group-card qz-request" data-request={request.code_membre}>
      <Line
        label={say(groupFixedTexts.groupCards.names)}
        value={`${request.firstname} ${request.lastname}`}
      />
      <Line label={say(groupFixedTexts.groupCards.phone)} value={request.phone} />
      <Line label={say(groupFixedTexts.groupCards.email)} value={request.email} />
      <Line label={say(groupFixedTexts.groupCards.network)} value={request.network} />
      <hr className="qz-group-rule" />
      <div className="qz-request-actions">
        <button
          type="button"
          className="qz-request-refuse"
          aria-label={`${refuseLabel}: ${request.firstname} ${request.lastname}`}
          aria-disabled={answering}
          onClick={() => {
            // The press still arrives while aria-disabled is set, so it is dropped here.
            if (!answering) onRefuse();
          }}
        >
          <IonIcon icon={ban} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="qz-request-accept"
          aria-label={`${acceptLabel}: ${request.firstname} ${request.lastname}`}
          aria-disabled={answering}
          aria-busy={answering}
          onClick={() => {
            // Same guard as for refusing. This button alone also carries aria-busy, whichever of
            // the two answers is running.
            if (!answering) onAccept();
          }}
        >
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

/** A free point code: its contact phone, member code and validation code. */
export function FreeCodeCard({ freeCode }: { freeCode: FreeCode }) {
  const { say } = useTexts();
  // Display only: the card has no action. The member code appears twice, as a visible line and as
  // the data attribute that identifies the card.
  return (
    <article className="qz-group-card qz-free-code" data-free-code={freeCode.code_membre}>
      <Line label={say(groupFixedTexts.groupCards.contact)} value={freeCode.phone} />
      <Line label={say(groupFixedTexts.groupCards.memberCode)} value={freeCode.code_membre} />
      <Line label={say(groupFixedTexts.groupCards.validationCode)} value={freeCode.validation_code} />
    </article>
  );
}
