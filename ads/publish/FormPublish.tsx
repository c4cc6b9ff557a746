// The publish form: a new ad in the Publish tab, or the owner's edit of an ad.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { randomUUID } from 'expo-crypto';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stringOrEmpty } from '../../app/storedText';
import { colors, FormStyles, space, type } from '../../app/config';
import { showNotice } from '../../app/DropDownHolder';
import { useMounted } from '../../app/hooks/useMounted';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { FormPublishParams, ListFilterParams, PickerItem } from '../../app/navigation/types';
import { useT } from '../../i18n';
import { fieldName } from '../../i18n/fieldNames';
import { logBackendError } from '../../services/log';
import { useAppSelector } from '../../store';
import { type CategoryField, getCategoryFields } from '../data/categoryFields';
import { categoryPickerGroups, editionTownList } from '../data/localized';
import { InputField, isValidNumber, PhoneInput } from '../../components/form';
import { PhotoSlot, type SlotValue } from '../photos/PhotoSlot';
import { type PickerParamList, SelectField } from '../../components/pickers';
import { CategoryFieldInputs } from './CategoryFieldInputs';
import {
  changeCategory,
  emptyForm,
  emptySlots,
  type FormRecord,
  isComplete,
  profileMobile,
  SLOT_KEYS,
  type SlotKey,
  slotPhotos,
  slotsFrom,
} from './form';
import { emptyLook, fieldLook } from './formTheme';
import { PublishLogin, SubmitBar } from './PublishParts';
import { PublishSuccess } from './PublishSuccess';
import {
  acknowledgePublish,
  dropDraft,
  keepDraft,
  keptDraft,
  publishSeen,
  publishSucceeded,
  publishUnseen,
  storedDraft,
  takeUnacknowledged,
  trackPublish,
  wasPublished,
} from './draft';
import { type Creation, newCreation, runCreation, runUpdate } from './submit';

type Props = NativeStackScreenProps<PickerParamList & { FormPublish: FormPublishParams | undefined }, 'FormPublish'>;

// Copies from the search server may hold the price as a number.
const priceText = (value: unknown) => (typeof value === 'number' ? String(value) : stringOrEmpty(value));

export function FormPublish({ navigation, route }: Props) {
  const t = useT();
  const { updating = false, ads, onGoBack, back = false } = route.params ?? {};
  const editing = updating && !!ads;
  const loggedIn = useAppSelector((state) => state.authReducers.loggedIn);
  const user = useAppSelector((state) => state.userReducers.user);
  const insets = useSafeAreaInsets();

  const uid = stringOrEmpty(user?.uid);
  // What was typed before the offline panel replaced the form.
  const [draft] = useState(() => (editing ? null : keptDraft(uid)));
  const [form, setForm] = useState<FormRecord>(() =>
    editing ? { ...ads } : (draft?.form ?? emptyForm(profileMobile(user))),
  );
  const [image, setImage] = useState(() => (editing ? slotsFrom(ads.media) : (draft?.image ?? emptySlots())));
  const [vuid, setVuid] = useState(() => (editing ? ads.id : (draft?.vuid ?? randomUUID())));
  const [components, setComponents] = useState<readonly CategoryField[]>(() =>
    editing ? getCategoryFields(ads.category) : getCategoryFields(stringOrEmpty(draft?.form.category)),
  );
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [validated, setValidated] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // Read synchronously: a second press must not start a second write.
  const sendingNow = useRef(false);
  const creation = useRef<Creation>(newCreation(vuid));
  const mounted = useMounted();
  const touched = useRef(false);

  const _startOver = () => {
    const next = randomUUID();
    creation.current = newCreation(next);
    setVuid(next);
    setForm(emptyForm(stringOrEmpty(user.mobile)));
    setComponents([]);
    setImage(emptySlots());
    setValidated(false);
  };

  // A publish whose answer the form never saw (the connection went, or the
  // page was reloaded): say whether the ad exists; the same id is kept, so
  // publishing again never writes a second ad.
  const _settleLostPublish = async (id: string) => {
    setSending(true);
    sendingNow.current = true;
    let published: boolean | null = null;
    try {
      published = await wasPublished(id);
    } catch (error) {
      logBackendError('checking a publish failed', error);
    }
    sendingNow.current = false;
    if (!mounted()) return;
    setSending(false);
    if (published === null) return;
    publishSeen(id);
    if (published) {
      dropDraft();
      _startOver();
      showNotice('info', t('extras.publishLost'), t('extras.publishExists'));
    } else {
      showNotice('warn', t('extras.publishLost'), t('extras.publishMissing'));
    }
  };

  // Once, when the form opens with a known account (after a reload the profile may come later).
  const openedFor = useRef('');
  useEffect(() => {
    if (editing || !uid || openedFor.current === uid) return;
    openedFor.current = uid;
    // The success shown as the form closed (the connection went at once) is told again.
    if (takeUnacknowledged()) showNotice('info', t('extras.publishLost'), t('extras.publishExists'));
    if (draft) {
      if (publishUnseen(draft.vuid)) void Promise.resolve(draft.vuid).then(_settleLostPublish);
      return;
    }
    // After a reload: the draft kept on the device, unless the user has started typing.
    void storedDraft(uid).then((stored) => {
      if (!stored || !mounted() || touched.current) return;
      creation.current = newCreation(stored.vuid);
      setVuid(stored.vuid);
      setForm(stored.form);
      setComponents(getCategoryFields(stringOrEmpty(stored.form.category)));
      if (stored.sending) void _settleLostPublish(stored.vuid);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  useEffect(() => {
    if (!editing && uid) keepDraft({ uid, vuid, form, image });
  }, [editing, uid, vuid, form, image]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t(editing ? 'publish.title.update' : 'publish.title.new'),
      headerLeft:
        updating || back
          ? () => (
              <Pressable
                testID="publish-back"
                accessibilityLabel={t('common.a11y.back')}
                accessibilityRole="button"
                onPress={() => navigation.goBack()}
                hitSlop={10}
              >
                <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
              </Pressable>
            )
          : undefined,
    });
  }, [navigation, t, editing, updating, back]);

  const setField = (name: string, value: unknown) => {
    touched.current = true;
    setForm((f) => ({ ...f, [name]: value }));
  };

  // A field with an entry in the stored language's field-name table gets "List of ..." as picker title.
  const pickerTitle = async (field: string): Promise<string | false> =>
    (await fieldName(field)) !== undefined ? `${t('common.listOf')} ${t(`common.${field}s`)}` : false;

  const _openCategories = () =>
    navigation.navigate('CategoriesListComponent', {
      dataList: categoryPickerGroups(),
      itemSelected: stringOrEmpty(form.category),
      onGoBack: (item: PickerItem) => {
        const id = typeof item === 'string' ? item : item.id;
        setForm((current) => {
          if (id === current.category) return current;
          const next = changeCategory(current, components, id);
          setComponents(next.components);
          return next.form;
        });
      },
    });

  const _openList = async (name: string, dataList: ListFilterParams['dataList'], needTranslate: boolean) =>
    navigation.navigate('ListFilterComponent', {
      dataList,
      needTranslate,
      itemSelected: stringOrEmpty(form[name]),
      title: await pickerTitle(name),
      onGoBack: (item: PickerItem) => setField(name, typeof item === 'string' ? item : item.id),
    });

  const _slotFinished = (key: SlotKey) => (value: SlotValue | null) => {
    setBusy(false);
    setImage((slots) => ({ ...slots, [key]: value }));
  };

  // The checks of both submits, in order; the first failure wins.
  const _formValid = (): boolean => {
    setValidated(true);
    if (!isComplete(form)) {
      showNotice('error', t('publish.submit.error.incomplete.title'), t('publish.submit.error.incomplete.message'));
      return false;
    }
    if (!isValidNumber(form.mobile)) {
      showNotice('error', t('profile.submit.error.missing.title'), t('validation.mobile.invalid'));
      return false;
    }
    return true;
  };

  const _writeFailed = (what: string, error: unknown) => {
    logBackendError(what, error);
    // The form keeps what the user typed; the submit button works again.
    showNotice('error', t('publish.update.error.title'), t('publish.update.error.message'));
  };

  const _handlePublish = async () => {
    if (sendingNow.current || !_formValid()) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await trackPublish(vuid, runCreation(creation.current, form, user, slotPhotos(image)));
    } catch (error) {
      sendingNow.current = false;
      keepDraft({ uid, vuid, form, image });
      if (!mounted()) return;
      publishSeen(vuid);
      setSending(false);
      _writeFailed('publishing the ad failed', error);
      return;
    }
    sendingNow.current = false;
    // A form closed meanwhile learns the outcome when it opens again.
    if (!mounted()) return;
    dropDraft();
    publishSucceeded(vuid);
    _startOver();
    setSending(false);
    setModalVisible(true);
  };

  const _updatePublish = async () => {
    if (sendingNow.current || !_formValid()) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const record = await runUpdate(form, vuid, user, slotPhotos(image));
      onGoBack?.(record);
      navigation.goBack();
    } catch (error) {
      _writeFailed('updating the ad failed', error);
    } finally {
      sendingNow.current = false;
      if (mounted()) setSending(false);
    }
  };

  if (!loggedIn) return <PublishLogin />;

  const look = (field: string) => emptyLook(validated, form[field]);

  return (
    <View style={styles.screen} testID="publish-form">
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={insets.top > 25 ? insets.top : 0}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <InputField
            testID="publish-title"
            {...fieldLook}
            {...look('title')}
            labelText={t('publish.form.title')}
            placeHolder={t('publish.form.title')}
            autoCapitalize="sentences"
            maxLength={50}
            showCheckMark={stringOrEmpty(form.title) !== ''}
            value={stringOrEmpty(form.title)}
            onChangeText={(value) => setField('title', value)}
          />
          <SelectField
            testID="publish-category"
            {...fieldLook}
            {...look('category')}
            labelText={t('publish.form.category.label')}
            placeHolder={t('publish.form.category.placeholder')}
            value={form.category ? t(`common.category.${stringOrEmpty(form.category)}`) : ''}
            onPress={_openCategories}
          />
          <CategoryFieldInputs
            components={components}
            form={form}
            validated={validated}
            onChange={setField}
            onOpenChoice={(field) => void _openList(field.name, field.data, field.needTranslate)}
          />
          <InputField
            testID="publish-description"
            {...fieldLook}
            {...look('description')}
            labelText={t('publish.form.description.label')}
            placeHolder={t('publish.form.description.placeholder')}
            multiLine
            numberOfLines={8}
            maxInputHeight={180}
            autoCorrect
            autoCapitalize="sentences"
            maxLength={1024}
            showCheckMark={stringOrEmpty(form.description) !== ''}
            value={stringOrEmpty(form.description)}
            onChangeText={(value) => setField('description', value)}
          />
          <PhoneInput
            testID="publish-phone"
            {...fieldLook}
            {...look('mobile')}
            labelText={t('publish.form.phone.label')}
            placeHolder={t('publish.form.phone.placeholder')}
            value={stringOrEmpty(form.mobile)}
            onChange={(value) => setField('mobile', value)}
          />
          <InputField
            testID="publish-price"
            {...fieldLook}
            {...look('price')}
            labelText={t('publish.form.price.label')}
            placeHolder={t('publish.form.price.placeholder')}
            inputType="number"
            keyboardType="number-pad"
            maxLength={12}
            showCheckMark={priceText(form.price) !== ''}
            value={priceText(form.price)}
            onChangeText={(value) => setField('price', value)}
          />
          <SelectField
            testID="publish-town"
            {...fieldLook}
            {...look('town')}
            labelText={t('publish.form.location.label')}
            placeHolder={t('publish.form.location.placeholder')}
            value={stringOrEmpty(form.town)}
            onPress={() => void _openList('town', editionTownList(), false)}
          />
          <Text style={[FormStyles.label, styles.photosLabel]}>{t('publish.form.image.label')}</Text>
          <View style={styles.photos}>
            {SLOT_KEYS.map((key, i) => (
              <PhotoSlot
                key={key}
                testID={`publish-photo-${i + 1}`}
                url={image[key]}
                vuid={vuid}
                onStart={() => setBusy(true)}
                onFinish={_slotFinished(key)}
              />
            ))}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <SubmitBar
        label={t(editing ? 'publish.form.submit.update' : 'publish.form.submit.new')}
        busy={busy}
        sending={sending}
        onPress={() => void (editing ? _updatePublish() : _handlePublish())}
      />
      <PublishSuccess
        visible={modalVisible}
        onContinue={() => {
          acknowledgePublish();
          setModalVisible(false);
          NavigationService.navigate('Profile');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: space.xl, paddingBottom: 40 },
  photosLabel: { ...type.label, fontWeight: 'bold', marginBottom: space.sm },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
});
