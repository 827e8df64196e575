/*
 * Draws one form that serves both sign-in and registration, keeping the typed text and field
 * errors in local state and leaving the request's progress to the cubit. Submitting validates
 * first, and only a form without errors reaches the cubit, whose state comes back as a loading
 * button or a failure text under the fields. The forgotten-password link takes a separate path,
 * through the URL launcher, and reports trouble in a message bar. Switching mode changes titles,
 * fields and autofill hints in place, so typed text carries over.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import {
  type HostInstance,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInputInstance,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { buildSettings } from '@/shared/constants/buildSettings';
import { openOrOfferRetry } from '@/shared/domain/openOrOfferRetry';
import { launchValidatedUrl } from '@/shared/domain/urls';
import { useBlocState, useService } from '@/shared/state/react';
import { BackButton } from '@/shared/widgets/BackButton';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { AppTooltip } from '@/shared/widgets/AppTooltip';
import { CrestImage } from '@/shared/widgets/CrestImage';
import { InlineLink } from '@/shared/widgets/InlineLink';
import { LabeledField } from '@/shared/widgets/LabeledField';
import { useFocusOnArrival } from '@/shared/widgets/focus/useFocusOnArrival';
import { useSnackClearance, useSnackMessenger } from '@/shared/widgets/snack/SnackHost';
import { useGoBack } from '@/shared/widgets/useGoBack';
import { linearGradientProps } from '@/theme/paint';
import { useAppTheme } from '@/theme/useAppTheme';
import { AuthFormCubitKey } from '../bloc/AuthFormCubit';
import { type AuthFieldErrors, validateAuthForm } from '../domain/authFormValidation';

/**
 * Exported so that the flow test can look for the very text shown when opening fails.
 */
export const PASSWORD_PAGE_FAILED_MESSAGE = "Couldn't open the password page. Try again.";
/**
 * Built once, when the module loads. The slash is added here, so a base URL that already ended in
 * one would give two in a row.
 */
export const FORGOT_PASSWORD_URL = `${buildSettings.websiteBaseUrl}/forgot-password`;

/** The one form for signing in and for creating an account. */
export function AuthScreen() {
  const theme = useAppTheme();
  const css = theme.tokens.css;
  const insets = useSafeAreaInsets();
  const cubit = useService(AuthFormCubitKey);
  // Subscribes the screen to the cubit. Two things are read from the state: isBusy, and the
  // message, which is shown only while the variant is 'failure'.
  const state = useBlocState(cubit);
  const launcher = useService(UrlLauncherKey);
  const snacks = useSnackMessenger();
  // When this is falsy the back button is left out altogether rather than shown disabled.
  const goBack = useGoBack();

  // Picks the mode: false is sign-in, true is registration. The title, the name field, the
  // password link, the autofill hints and the call made on submit all follow from it.
  const [register, setRegister] = useState(false);
  // Separate from the mode, so a password made visible stays visible after switching between
  // sign-in and registration.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Held here and not in the field, so a name typed in registration survives a detour to sign-in
  // mode, where the name field is unmounted.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // An empty object means no complaints. Typing does not clear an entry: a message stays until the
  // next submit replaces the whole object, or, for the name, until the mode is switched.
  const [errors, setErrors] = useState<AuthFieldErrors>({});
  // Height of the scroll view, 0 until its first layout. It gives the content a minimum height
  // that fills the screen, less the insets already added as padding: a height of 800 with insets
  // of 47 and 34 gives 719. Before layout the sum would be -81, which Math.max turns into 0.
  const [viewport, setViewport] = useState(0);
  // The two refs let the keyboard's action key walk down the form: name to email, email to
  // password, and from the password straight to submit.
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  // While true, the submit button shows its loading look, and the password link and the mode link
  // lose their handlers, so the mode can't change under a running request.
  const busy = state.isBusy;
  // Arriving on the form, focus goes to its title, as a native page change puts it.
  const heading = useFocusOnArrival<HostInstance>();
  // Message bars float above the primary button and the mode link.
  const actionsRef = useRef<HostInstance>(null);
  // Needs telling when the actions move: onLayout covers a change of size or place in the layout,
  // and remeasure runs on scroll, which fires no layout event.
  const clearance = useSnackClearance(actionsRef);

  // Shared by the button and the password field's action key, so the checks live here and not in
  // the button.
  const submit = () => {
    // Reads the cubit itself, not the busy value captured by this render, which may be out of date
    // by the time a second press arrives.
    if (cubit.state.isBusy) return;
    // The validator gets the text as typed, along with the mode. Trimming happens only on the way
    // to the cubit, so the fields keep what the user entered.
    const found = validateAuthForm(register, { name, email, password });
    // Stored even when empty, because that is what removes the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Email and name are trimmed, but the password is passed on untouched, since spaces may be
    // part of it. The promise is dropped on purpose with void: the outcome is shown through the
    // cubit's state.
    if (register) void cubit.register(email.trim(), name.trim(), password);
    else void cubit.signIn(email.trim(), password);
  };

  // Email and password keep both their text and their messages; only the name's message is
  // dropped. The updater form works on the latest errors, so nothing set just before is lost.
  const toggleMode = () => {
    setRegister((r) => !r);
    // The name field goes (or comes back empty-handed); its message goes with it.
    setErrors(({ name: _gone, ...rest }) => rest);
  };

  // Hands over the opening as a function rather than a started promise, so that it can be run
  // again for a retry. The handler depends only on the launcher and the message bar, not on what
  // has been typed.
  const openForgotPassword = useCallback(
    (): Promise<void> =>
      openOrOfferRetry(snacks, PASSWORD_PAGE_FAILED_MESSAGE, () =>
        launchValidatedUrl(launcher, FORGOT_PASSWORD_URL),
      ),
    [launcher, snacks],
  );

  // Only iOS gets the padding behaviour here. With taps set to "handled", a press on a button or
  // link works while the keyboard is open, instead of being spent on closing it. Scroll events are
  // throttled to about one per 32 ms, enough to keep the message bars' clearance current.
  return (
    <KeyboardAvoidingView
      role="main"
      style={[styles.page, { backgroundColor: css.canvas }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onScroll={clearance.remeasure}
        scrollEventThrottle={32}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        contentContainerStyle={{
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <View
          style={[
            styles.content,
            { minHeight: Math.max(0, viewport - insets.top - insets.bottom) },
          ]}
        >
          {goBack ? (
            <AppTooltip title="Back" align="start" style={styles.backTarget}>
              <BackButton testID="auth-back" onPress={goBack} />
            </AppTooltip>
          ) : null}

          <LinearGradient {...linearGradientProps(theme.tokens.brandGradient)} style={styles.tile}>
            <CrestImage width={38} color={css.onBrand} />
          </LinearGradient>

          <AppText
            ref={heading}
            variant="headlineMedium"
            accessibilityRole="header"
            aria-level={1}
            style={styles.heading}
          >
            {register ? 'Create your account' : 'Welcome back'}
          </AppText>
          <AppText variant="bodyMedium" color={css.textSecondary} style={styles.subheading}>
            {register
              ? 'Set up your Corvale Tarvo account to get started.'
              : 'Good to see you again. Sign in to your Corvale Tarvo membership.'}
          </AppText>

          <View style={styles.form}>
            {register ? (
              <LabeledField
                testID="auth-name"
                label="FULL NAME"
                hint="Your full name"
                value={name}
                onChangeText={setName}
                error={errors.name}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
                onSubmitEditing={() => emailRef.current?.focus()}
              />
            ) : null}
            <LabeledField
              testID="auth-email"
              inputRef={emailRef}
              label="EMAIL"
              hint="you@example.com"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <LabeledField
              testID="auth-password"
              inputRef={passwordRef}
              label="PASSWORD"
              hint="At least 8 characters"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              obscured={passwordHidden}
              autoCapitalize="none"
              autoComplete={register ? 'new-password' : 'current-password'}
              textContentType={register ? 'newPassword' : 'password'}
              returnKeyType="go"
              onSubmitEditing={submit}
              trailing={
                <AppTooltip title={passwordHidden ? 'Show password' : 'Hide password'} align="end">
                  <Pressable
                    testID="password-visibility-toggle"
                    onPress={() => setPasswordHidden((h) => !h)}
                    accessibilityRole="button"
                    accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                    style={styles.toggle}
                  >
                    <AppIcon
                      name={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
                      size={22}
                      color={css.textMuted}
                    />
                  </Pressable>
                </AppTooltip>
              }
            />
            {!register ? (
              <View style={styles.forgotRow}>
                <InlineLink
                  testID="auth-forgot-password"
                  text="Forgot password?"
                  onPress={busy ? undefined : () => void openForgotPassword()}
                />
              </View>
            ) : null}
            {state.variant === 'failure' ? (
              <AppText
                testID="auth-failure"
                variant="bodyMedium"
                color={theme.colors.error}
                accessibilityLiveRegion="polite"
                style={styles.failure}
              >
                {state.message}
              </AppText>
            ) : null}
          </View>

          <View style={styles.flex} />

          <View ref={actionsRef} onLayout={clearance.onLayout}>
            <AppButton
              testID="auth-submit"
              label={register ? 'Create account' : 'Sign in'}
              onPress={submit}
              loading={busy}
            />
            <View style={styles.switchRow}>
              <InlineLink
                testID="auth-mode-switch"
                lead={register ? 'Already have an account? ' : 'New here? '}
                text={register ? 'Sign in' : 'Create an account'}
                onPress={busy ? undefined : toggleMode}
              />
            </View>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The flex spacer takes up spare height and so pushes the actions to the bottom, yet keeps 32
 * between them and the form when the content is taller than the screen. The negative margin on
 * forgotRow cuts the form's gap of 16 to 8, drawing the link closer to the password field. The
 * toggle is 44 square so that its 22 icon has a comfortable touch target.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  backTarget: { marginLeft: -4, marginBottom: 16, alignSelf: 'flex-start' },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 24 },
  subheading: { marginTop: 8 },
  form: { marginTop: 28, gap: 16 },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  forgotRow: { alignItems: 'flex-end', marginTop: -8 },
  failure: { marginTop: 4 },
  flex: { flexGrow: 1, minHeight: 32 },
  switchRow: { alignItems: 'center', marginTop: 8 },
});
