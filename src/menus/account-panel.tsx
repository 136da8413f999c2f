/*
 * Draws the account rows of the settings screen and the dialogs that stand before recovering and
 * deleting. The rows combine the account, which tells what is linked and whether the cloud refused
 * a save, with the screen's state, which holds the running action, its message and any recover
 * offer. Linking starts straight from its button, while recovering and deleting first put a dialog
 * on the screen's overlay. Confirming there closes the overlay and starts the action on the state,
 * whose busy flag then dims the account buttons and takes their taps away.
 */
import { ArtButton } from '../foundation/ui/art-button';
import { ConfirmDialog } from '../foundation/ui/dialog-panel';
import { useUiScope } from '../foundation/ui/ui-scope';
import type { AccountProvider } from '../services/account/account-service';
import { cloudAdoptedText } from './save-trouble-notice';
import type { SettingsAccount } from './settings-services';
import { offeredProviders } from './settings-services';
import type { SettingsScreenState } from './settings-state';
import { DialogButton, Gap, Line } from './settings-widgets';

/**
 * Brand names, the same in both languages. They label the recover buttons when there is more than
 * one provider to choose from.
 */
const providerNames: Readonly<Record<AccountProvider, string>> = { apple: 'Apple', google: 'Google' };

function AccountButton({
  state,
  name,
  label,
  art,
  action,
}: {
  state: SettingsScreenState;
  name: string;
  label: string;
  art: string;
  action: () => void;
}) {
  // While an action runs the button gets no tap handler at all, so it cannot start a second one;
  // the half opacity shows this. The gap below belongs to the button, so a list of them needs no
  // spacing of its own.
  const busy = state.accountBusy;
  return (
    <div style={{ opacity: busy ? 0.5 : 1 }}>
      <ArtButton
        name={name}
        art={art}
        label={label}
        width={560}
        height={96}
        fontSize={36}
        onTap={busy ? undefined : state.tapped(action)}
      />
      <Gap units={18} />
    </div>
  );
}

/** The ACCOUNT rows: link or linked, the running action or its result, the recover offer, delete. */
export function AccountSection({ state, account }: { state: SettingsScreenState; account: SettingsAccount }) {
  const scope = useUiScope();
  const t = scope.strings;
  // Undefined means no linked account, and that decides between the link and recover buttons and
  // the line naming the provider.
  const linked = account.linkedProviderLabel();
  const busy = state.accountBusy;
  // A running action hides the message of the one before it. The deleting flag matters only while
  // busy, where it picks the wording; with nothing running and no message, the status line is left
  // out.
  const status = busy
    ? state.deleting
      ? t.text('deleteBusy', 'Suppression…', 'Deleting…')
      : t.text('accountBusy', 'Connexion…', 'Signing in…')
    : state.accountMessage;
  // The recover offer shows only when nothing runs and no account is linked, and it passes its
  // provider on, so the dialog asks about that one alone. A cloud refusal other than "adopted"
  // reads as newer progress still waiting to be loaded. The delete button stands outside the
  // linked test and is there in both cases.
  return (
    <div data-view="account-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {linked === undefined ? (
        <>
          <Line
            text={t.text(
              'accountHint',
              'Associe ta partie à un compte pour la retrouver sur un nouveau téléphone.',
              'Link your game to an account to get it back on a new phone.',
            )}
            size={30}
          />
          <Gap units={18} />
          {offeredProviders.map((p) => (
            <AccountButton
              key={p}
              state={state}
              name={`account-link-${p}`}
              art="ui_btn_orange"
              label={
                p === 'apple'
                  ? t.text('linkApple', 'Associer à Apple', 'Link to Apple')
                  : t.text('linkGoogle', 'Associer à Google', 'Link to Google')
              }
              action={() => state.linkAccount(p)}
            />
          ))}
          <AccountButton
            state={state}
            name="account-recover"
            art="ui_btn_teal"
            label={t.text('recoverGame', 'Récupérer ma partie', 'Recover my game')}
            action={() => confirmRecover(state)}
          />
        </>
      ) : (
        <Line
          text={t.format('linkedTo', 'Associé à {who}', 'Linked to {who}', { who: linked })}
          size={34}
          accent={false}
        />
      )}
      {account.cloudRefusal !== undefined && (
        <div data-view="account-cloud" data-refusal={account.cloudRefusal}>
          <Gap units={12} />
          <Line
            text={
              account.cloudRefusal === 'adopted'
                ? cloudAdoptedText(t)
                : t.text(
                    'cloudWaiting',
                    'Ton autre appareil a enregistré une progression plus récente : elle sera chargée ici à la prochaine sauvegarde.',
                    'Your other device saved newer progress: it will be loaded here at the next save.',
                  )
            }
            size={30}
          />
        </div>
      )}
      {status !== undefined && (
        <div data-view="account-message">
          <Line text={status} size={30} />
        </div>
      )}
      {state.recoverOffer !== undefined && !busy && linked === undefined && (
        <>
          <Gap units={18} />
          <AccountButton
            state={state}
            name="account-recover-that"
            art="ui_btn_red"
            label={t.text('recoverThat', 'Récupérer cette partie', 'Recover that game')}
            action={() => confirmRecover(state, state.recoverOffer)}
          />
        </>
      )}
      <Gap units={18} />
      <div style={{ opacity: busy ? 0.5 : 1 }}>
        <ArtButton
          name="account-delete"
          art="ui_btn_red"
          label={t.text('deleteAccount', 'Supprimer mon compte', 'Delete my account')}
          width={420}
          height={80}
          fontSize={30}
          onTap={busy ? undefined : state.tapped(() => confirmDelete(state))}
        />
      </div>
    </div>
  );
}

/**
 * The last step before the account, the online save and this phone's game are erased. Cancelling
 * and dismissing both close the dialog and do nothing else.
 */
function DeleteDialog({ state }: { state: SettingsScreenState }) {
  const t = useUiScope().strings;
  const close = () => state.closeOverlay();
  return (
    <ConfirmDialog
      name="account-delete-confirm"
      title={t.text('deleteTitle', 'SUPPRIMER MON COMPTE ?', 'DELETE MY ACCOUNT?')}
      message={t.text(
        'deleteText',
        'Ton compte et ta sauvegarde en ligne seront effacés pour de bon, ainsi que ta partie sur ce téléphone.',
        "Your account and your online save will be erased for good, and so will this phone's game.",
      )}
      onDismiss={close}
      buttons={[
        <DialogButton
          key="cancel"
          name="account-delete-cancel"
          art="ui_btn_teal"
          label={t.text('cancel', 'Annuler', 'Cancel')}
          onTap={state.tapped(close)}
        />,
        <DialogButton
          key="delete"
          name="account-delete-go"
          art="ui_btn_red"
          label={t.text('delete', 'Supprimer', 'Delete')}
          onTap={state.tapped(() => {
            // Closed before the deletion starts, so the dialog does not stay over the section,
            // where the progress and then the result are shown.
            close();
            // Returned, not just called, so that the tap wrapper receives what the deletion gives
            // back.
            return state.deleteAccount();
          })}
        />,
      ]}
    />
  );
}

/**
 * One button per provider follows the cancel button. A single provider needs no choice, so its
 * button reads Confirm; with several, each carries its provider's name.
 */
function RecoverDialog({ state, providers }: { state: SettingsScreenState; providers: readonly AccountProvider[] }) {
  const t = useUiScope().strings;
  const close = () => state.closeOverlay();
  // Narrower buttons make room for the extra one: two providers and Cancel take 3 × 300 = 900,
  // against 2 × 420 = 840 for one provider and Cancel.
  const width = providers.length > 1 ? 300 : 420;
  return (
    <ConfirmDialog
      name="account-recover-confirm"
      title={t.text('recoverTitle', 'RÉCUPÉRER MA PARTIE ?', 'RECOVER MY GAME?')}
      message={t.text(
        'recoverText',
        'Connecte-toi avec le compte associé sur ton ancien téléphone. La progression de ce téléphone sera remplacée par celle du compte.',
        "Sign in with the account you linked on your old phone. This phone's progress will be replaced by the account's.",
      )}
      onDismiss={close}
      buttons={[
        <DialogButton
          key="cancel"
          name="account-recover-cancel"
          art="ui_btn_teal"
          label={t.text('cancel', 'Annuler', 'Cancel')}
          width={width}
          onTap={state.tapped(close)}
        />,
        ...providers.map((p) => (
          <DialogButton
            key={p}
            name={`account-recover-${p}`}
            art="ui_btn_red"
            label={providers.length > 1 ? providerNames[p] : t.text('confirm', 'Confirmer', 'Confirm')}
            width={width}
            onTap={state.tapped(() => {
              // The same order as for deletion: the dialog goes first, then the recovery starts
              // with the provider of the button that was tapped.
              close();
              return state.recoverAccount(p);
            })}
          />
        )),
      ]}
    />
  );
}

/**
 * Nothing is deleted here: the dialog is handed to the screen's overlay, and the state goes with
 * it so that its buttons can close the overlay and start the deletion.
 */
export function confirmDelete(state: SettingsScreenState): void {
  state.props.onOverlay(<DeleteDialog state={state} />);
}

/** With a provider, that one alone; else every offered provider. */
export function confirmRecover(state: SettingsScreenState, provider?: AccountProvider): void {
  // A given provider becomes a list of one, so an offer for Apple opens with Cancel and a single
  // Confirm. Without one, the dialog has a button for each offered provider.
  const providers = provider === undefined ? offeredProviders : [provider];
  state.props.onOverlay(<RecoverDialog state={state} providers={providers} />);
}
