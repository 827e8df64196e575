import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useBlocState, useService } from '@/shared/state/react';
import { AppButton } from '@/shared/widgets/AppButton';
import { useSnackMessenger } from '@/shared/widgets/snack/SnackHost';
import { WalletBusy, WalletCubitFactoryKey, WalletFailed } from '../../bloc/WalletCubit';
import { WalletKind, walletKindsFor } from '../../domain/WalletLinks';

export const WALLET_LABELS: Record<WalletKind, string> = {
  [WalletKind.apple]: 'Add to Apple Wallet',
  [WalletKind.google]: 'Add to Google Wallet',
};

/** Under the card: this platform's wallet (both on the web). */
export function WalletActions() {
  const create = useService(WalletCubitFactoryKey);
  const [wallet] = useState(create);
  useEffect(() => () => void wallet.close(), [wallet]);
  const state = useBlocState(wallet);
  const snack = useSnackMessenger();

  // A failure stays on screen until it is dismissed or retried.
  useEffect(
    () =>
      wallet.subscribe((next) => {
        if (!(next instanceof WalletFailed)) return;
        snack.show({
          text: next.message,
          duration: 'persistent',
          action: { label: 'Retry', onPress: () => void wallet.retry() },
        });
      }),
    [wallet, snack],
  );

  return (
    <View style={styles.row} testID="home-wallet-actions">
      {walletKindsFor(Platform.OS).map((kind) => (
        <View key={kind} style={styles.item}>
          <AppButton
            label={WALLET_LABELS[kind]}
            variant="secondary"
            loading={state instanceof WalletBusy && state.kind === kind}
            testID={`home-wallet-${kind}`}
            onPress={state instanceof WalletBusy ? undefined : () => void wallet.add(kind)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side while both labels fit; stacked on a narrow screen or with large text.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  item: { flexGrow: 1, flexBasis: 160 },
});
