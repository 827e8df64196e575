import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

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
import { useEscapeKey } from '@/shared/widgets/useEscapeKey';
import { scaleTextStyle, useTextScale } from '@/theme/TextScaleContext';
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
  const scaler = useTextScale();
  const screenSize = useWindowDimensions();
  const [password, setPassword] = useState('');
  // The typed password goes with the dialog.
  useEffect(() => () => setPassword(''), []);
  useEscapeKey(() => onClose(undefined));
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose(undefined)}
        testID="delete-dialog"
        // Ringed like the cards, so it stands out from the dimmed page in dark mode too.
        // Never taller than the window: on a small screen at a large text size the
        // title and the text scroll, and the actions stay in view below them.
        style={[
          styles.dialog,
          { borderColor: theme.colors.outline, maxHeight: screenSize.height - DIALOG_MARGIN * 2 },
        ]}
      >
        <ScrollView
          style={styles.shrink}
          testID="delete-dialog-scroll"
          keyboardShouldPersistTaps="handled"
        >
          {/* The library sizes its own texts and lets the platform scale them by the phone's
            factor only; these are sized by the app's scaler, which holds both. */}
          <Dialog.Title
            allowFontScaling={false}
            style={scaleTextStyle({ ...theme.textTheme.headlineSmall }, scaler)}
          >
            Delete account?
          </Dialog.Title>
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
        </ScrollView>
        <Dialog.Actions style={styles.actions}>
          <DialogAction
            label="Cancel"
            color={theme.colors.primary}
            onPress={() => onClose(undefined)}
            testID="delete-cancel"
          />
          <DialogAction
            label="Delete"
            color={theme.colors.error}
            onPress={password === '' ? undefined : () => onClose(password)}
            testID="delete-confirm"
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The space kept free above and below the dialog. */
const DIALOG_MARGIN = 24;

/** A dialog's text button, its label in the app's type scale; no action means disabled. */
function DialogAction({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <AppText variant="labelLarge" color={color} style={disabled && styles.disabled}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  // The filled and outlined buttons differ in height: centred, their labels line up.
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  dialog: { borderWidth: 1, marginVertical: DIALOG_MARGIN },
  shrink: { flexShrink: 1 },
  // At a large text size the two actions wrap onto two lines rather than run out of the dialog.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  // The library's text button: 40 high, rounded, 12 to either side of its label.
  action: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.38 },
});
