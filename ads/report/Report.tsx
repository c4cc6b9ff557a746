// Reporting an ad: a reason, an optional message and, from a signed-out
// user, an e-mail address. The report is one document of `report` (reportRecord).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isEmail } from '../../components/form/emailPattern';
import { InputField } from '../../components/form/InputField';
import { SubmitButton } from '../../components/form/SubmitButton';
import { colors, space, type } from '../../app/config';
import { useDraft, useDraftSend } from '../../app/drafts';
import type { AdDetailStackParams } from '../../app/navigation/types';
import { useT } from '../../i18n';
import { logError } from '../../services/log';
import { useAppSelector } from '../../store';
import { sendReport } from './reportRecord';
import { canSend, REPORT_MESSAGE_MAX, REPORT_REASONS, type ReportForm } from './reportRules';

type Props = NativeStackScreenProps<AdDetailStackParams, 'Report'>;

export default function Report({ navigation, route }: Props) {
  const t = useT();
  const loggedIn = useAppSelector((state) => state.authReducers.loggedIn);
  const profile = useAppSelector((state) => state.userReducers.user);
  const ad = route.params?.ads ?? { id: '' };
  // What was typed outlives the form (the offline panel closes it); one draft per ad and account.
  const draftKey = `report:${ad.id}:${loggedIn ? String(profile.uid ?? '') : ''}`;
  const [form, setForm] = useDraft<ReportForm>(draftKey, () => ({ reason: 'fraud', mail: '', extra: '' }));
  const { reason, mail, extra } = form;
  const validEmail = isEmail(mail);
  const [error, setError] = useState<string | null>(null);
  const { sending: loading, send } = useDraftSend(draftKey, {
    onSuccess: () => navigation.goBack(),
    onFailure: (failure) => {
      logError('the report was not stored', failure);
      setError(t('report.action.error'));
    },
  });

  const disabled = loading || (!loggedIn && !validEmail);

  const _send = () => {
    if (disabled || !canSend(loggedIn, mail)) return;
    Keyboard.dismiss();
    setError(null);
    void send(() => sendReport(ad, { loggedIn, uid: profile.uid, mail: profile.mail }, { reason, mail, extra }));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {error ? (
        <Text style={styles.error} testID="report-error">
          {error}
        </Text>
      ) : null}
      {loggedIn ? null : (
        <InputField
          testID="report-mail"
          labelText={t('report.mail.label')}
          labelColor={colors.secondary}
          textColor={colors.text}
          placeHolder={t('report.mail.placeholder')}
          placeholderColor={colors.textSubtle}
          inputType="email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          borderWidth={1}
          borderBottomColor={colors.border}
          checkmarkColor={colors.primary}
          showCheckMark={validEmail}
          value={mail}
          onChangeText={(value) => setForm((f) => ({ ...f, mail: value }))}
        />
      )}
      <Text style={styles.label}>{t('listing.viewRow.report.modal.reason')}</Text>
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {REPORT_REASONS.map(({ value }) => {
          const selected = value === reason;
          return (
            <Pressable
              key={value}
              testID={`report-reason-${value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              style={styles.reason}
              onPress={() => setForm((f) => ({ ...f, reason: value }))}
            >
              <Ionicons
                name={selected ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={selected ? colors.primary : colors.textSubtle}
              />
              <Text style={styles.reasonText}>{t(`report.reason.${value}`)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.label}>{t('report.message.label')}</Text>
      <TextInput
        testID="report-message"
        style={styles.message}
        multiline
        numberOfLines={5}
        placeholder={t('report.message.placeholder')}
        placeholderTextColor={colors.textSubtle}
        maxLength={REPORT_MESSAGE_MAX}
        value={extra}
        onChangeText={(value) => setForm((f) => ({ ...f, extra: value }))}
      />
      <SubmitButton
        testID="report-send"
        label={t('report.submit.label')}
        busy={loading}
        disabled={disabled}
        style={[styles.send, disabled ? styles.sendDisabled : null]}
        textStyle={styles.sendText}
        spinnerColor={colors.onPrimary}
        onPress={_send}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.xl, paddingBottom: 40 },
  error: { color: colors.danger, fontWeight: 'bold', marginBottom: 15 },
  label: { fontWeight: 'bold', ...type.label, color: colors.secondary, marginTop: space.md, marginBottom: space.sm },
  reasons: { marginBottom: space.md },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  reasonText: { marginLeft: space.md, ...type.bodySmall, color: colors.text },
  message: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: space.md,
    ...type.bodySmall,
    textAlignVertical: 'top',
  },
  send: {
    width: 250,
    height: 45,
    marginTop: 25,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  sendDisabled: { opacity: 0.5 },
  sendText: { color: colors.onPrimary, ...type.body, fontWeight: 'bold' },
});
