// The user's saved searches, newest first: each card leads back into the
// listing, switches its notices and can be deleted.
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppStyles, colors, space } from '../../app/config';
import { showNotice } from '../../app/DropDownHolder';
import { InfoPanel } from '../../components/InfoPanel';
import { NavigationService } from '../../app/navigation/NavigationService';
import { useT } from '../../i18n';
import { logInfo } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { deleteAlert, fetchAlerts, updateAlert } from '../../store/actions/alerts';
import type { UserProfile } from '../../store/types';
import { confirm } from '../../app/confirm';
import { type NoticeField, SavedSearchCard } from './SavedSearchCard';
import type { SavedSearch } from './savedSearch';

export function SavedSearchList({ profile }: { profile: UserProfile }) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { isFetching, data } = useAppSelector((state) => state.alertReducers);
  const uid = typeof profile.uid === 'string' ? profile.uid : '';

  useEffect(() => {
    if (uid === '') {
      logInfo('WARNING there is no uid');
      return;
    }
    void dispatch(fetchAlerts(uid));
  }, [uid, dispatch]);

  // A fresh copy each time: the listing applies a filter object only once.
  const _seeAds = useCallback((record: SavedSearch) => {
    NavigationService.navigateAndResetStack('Listing', { filters: { ...record.filter } });
  }, []);

  const _toggle = useCallback(
    (record: SavedSearch, field: NoticeField) => {
      void dispatch(updateAlert(record.id, { ...record, [field]: record[field] !== true }));
    },
    [dispatch],
  );

  const _delete = useCallback(
    (record: SavedSearch) => {
      confirm({
        title: t('common.confirm'),
        message: t('profile.alert.delete.confirm.message'),
        confirmText: t('common.delete'),
        cancelText: t('common.cancel'),
        onConfirm: () => {
          void dispatch(deleteAlert(record.id));
          showNotice('info', t('profile.alert.delete.success.title'), t('profile.alert.delete.success.message'));
        },
        onCancel: () => logInfo('Cancel Pressed'),
      });
    },
    [dispatch, t],
  );

  if (isFetching) {
    return (
      <View style={AppStyles.loader} testID="alerts-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (data.length === 0) {
    return (
      <InfoPanel
        testID="alerts-empty"
        hiddenLogo
        title={t('profile.alert.empty.title')}
        text={t('profile.alert.empty.message')}
      />
    );
  }
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="alerts-list">
      {data.map((record) => (
        <SavedSearchCard key={record.id} record={record} onSeeAds={_seeAds} onToggle={_toggle} onDelete={_delete} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: space.md },
});

export default SavedSearchList;
