import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import {
  type DeletionCubit,
  DeletionFailure,
  DeletionInProgress,
  DeletionUnconfirmed,
} from '@/features/auth';
import { useBlocState } from '@/shared/state/react';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppText } from '@/shared/widgets/AppText';
import { LabeledField } from '@/shared/widgets/LabeledField';
import { useAppTheme } from '@/theme/useAppTheme';

export const DELETION_UNCONFIRMED =
  'Deletion requested — we could not confirm it reached our systems. You can retry; the request is kept so it is never sent twice.';
export const DELETE_DIALOG_TEXT =
  'This permanently deletes your account and membership record. Your membership is not refunded, and this cannot be undone.\n\nEnter your password to confirm. You will be signed out immediately.';

type Asking = 'delete' | 'retry' | undefined;

/** Deleting the account, confirmed with the password; a request whose answer was lost can be retried. */
export function DeleteAccountSection({ deletion }: { deletion: DeletionCubit }) {
  const theme = useAppTheme();
  const state = useBlocState(deletion);
  const [asking, setAsking] = useState<Asking>(undefined);

  const answered = (password: string | undefined) => {
    const purpose = asking;
    setAsking(undefined);
    if (password === undefined || password === '') return;
    if (purpose === 'retry') void deletion.retry(password);
    else void deletion.requestDeletion(password);
  };

  return (
    <AppCard>
      <View style={styles.column} testID="delete-account-section">
        {state instanceof DeletionUnconfirmed ? (
          <>
            <AppText variant="bodyMedium" testID="deletion-unconfirmed">
              {DELETION_UNCONFIRMED}
            </AppText>
            <View style={styles.row}>
              <View style={styles.flex}>
                <AppButton
                  label="Retry"
                  onPress={() => setAsking('retry')}
                  testID="deletion-retry"
                />
              </View>
              <View style={styles.flex}>
                <AppButton
                  label="Dismiss"
                  variant="secondary"
                  onPress={() => deletion.dismiss()}
                  testID="deletion-dismiss"
                />
              </View>
            </View>
          </>
        ) : (
          <>
            {state instanceof DeletionFailure ? (
              <AppText
                variant="bodySmall"
                color={theme.colors.error}
                testID="deletion-failure"
                accessibilityLiveRegion="polite"
              >
                {state.message}
              </AppText>
            ) : null}
            <AppButton
              label="Delete account"
              variant="secondary"
              loading={state instanceof DeletionInProgress}
              onPress={state instanceof DeletionInProgress ? undefined : () => setAsking('delete')}
              testID="delete-account"
            />
          </>
        )}
      </View>
      {asking !== undefined ? <DeletePasswordDialog onClose={answered} /> : null}
    </AppCard>
  );
}

/** Asks for the password; closes with it as typed (untrimmed), or with nothing on "Cancel". */
function DeletePasswordDialog({ onClose }: { onClose: (password: string | undefined) => void }) {
  const theme = useAppTheme();
  const [password, setPassword] = useState('');
  // The typed password goes with the dialog.
  useEffect(() => () => setPassword(''), []);
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose(undefined)}
        testID="delete-dialog"
        // Ringed like the cards, so it stands out from the dimmed page in dark mode too.
        style={[styles.dialog, { borderColor: theme.colors.outline }]}
      >
        <Dialog.Title>Delete account?</Dialog.Title>
        <Dialog.Content style={styles.column}>
          <AppText variant="bodyMedium">{DELETE_DIALOG_TEXT}</AppText>
          <LabeledField
            label="Password"
            hint=""
            value={password}
            onChangeText={setPassword}
            error={undefined}
            obscured
            autoComplete="current-password"
            textContentType="password"
            autoFocus
            testID="delete-password"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(undefined)} testID="delete-cancel">
            Cancel
          </Button>
          <Button
            onPress={() => onClose(password)}
            disabled={password === ''}
            textColor={theme.colors.error}
            testID="delete-confirm"
          >
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  // The filled and outlined buttons differ in height: centred, their labels line up.
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  dialog: { borderWidth: 1 },
});
