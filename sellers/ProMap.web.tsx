// Browsers: the map library does not run here (importing it breaks the
// page), so the place is shown in OpenStreetMap's embeddable map instead.
// The frame is drawn only once the map server answers; until then, and when
// it cannot be reached, the address stands there with a link to the map.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createElement, useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../app/config';
import { useT } from '../i18n';
import { logInfo } from '../services/log';
import { MAP_SPAN, type MapPlace } from './proPage';

const MAP_HOST = 'https://www.openstreetmap.org';
// A map server slower than this is taken as unreachable.
const PROBE_TIMEOUT_MS = 6000;

/** The embed address for a box of the map's span around the place, with its marker. */
export function embedUrl({ latitude, longitude }: MapPlace): string {
  const half = MAP_SPAN / 2;
  const box = [longitude - half, latitude - half, longitude + half, latitude + half].map((n) => n.toFixed(6)).join(',');
  return `${MAP_HOST}/export/embed.html?bbox=${box}&layer=mapnik&marker=${latitude},${longitude}`;
}

/** The full map page, centred on the place with its marker. */
export function mapPageUrl({ latitude, longitude }: MapPlace): string {
  return `${MAP_HOST}/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`;
}

function useMapReachable(): boolean {
  const [reachable, setReachable] = useState(false);
  useEffect(() => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    // An opaque answer is enough: it says the server can be reached.
    fetch(`${MAP_HOST}/favicon.ico`, { mode: 'no-cors', signal: abort.signal, cache: 'force-cache' })
      .then(() => setReachable(true))
      .catch(() => logInfo('map server not reachable: the address stands in for the map'))
      .finally(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, []);
  return reachable;
}

export function ProMap({ place, title, address }: { place: MapPlace; title: string; address: readonly string[] }) {
  const t = useT();
  const reachable = useMapReachable();
  if (!reachable) {
    const lines = address.filter((line) => line !== '');
    return (
      <View testID="pro-map-fallback" style={styles.fallback}>
        <Ionicons name="location" size={28} color={colors.primary} />
        {(lines.length > 0 ? lines : [title]).map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
        <Pressable
          testID="pro-map-link"
          accessibilityRole="link"
          style={styles.link}
          onPress={() => void Linking.openURL(mapPageUrl(place)).catch(() => logInfo('map page not opened'))}
        >
          <Text style={styles.linkText}>{t('listing.proView.map.open')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View testID="pro-map" style={styles.map}>
      {createElement('iframe', {
        src: embedUrl(place),
        title,
        sandbox: 'allow-scripts allow-same-origin',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  map: StyleSheet.absoluteFill,
  fallback: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  line: { color: colors.text, ...type.bodySmall, textAlign: 'center', marginTop: space.xxs },
  link: { marginTop: space.md, paddingVertical: 6, paddingHorizontal: space.md },
  linkText: { color: colors.secondary, ...type.body, fontWeight: 'bold', textDecorationLine: 'underline' },
});
