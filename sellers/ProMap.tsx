// The seller's place on a map with one marker; points of interest and the
// user's own position are not shown.
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { MAP_SPAN, type MapPlace } from './proPage';

// `address` is what browsers show when their map cannot load; the phones' map draws offline.
export function ProMap({ place, title }: { place: MapPlace; title: string; address: readonly string[] }) {
  const region = { ...place, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN };
  return (
    <MapView
      testID="pro-map"
      style={styles.map}
      region={region}
      showsPointsOfInterests={false}
      showsUserLocation={false}
      toolbarEnabled={false}
    >
      <Marker coordinate={place} title={title} />
    </MapView>
  );
}

const styles = StyleSheet.create({ map: StyleSheet.absoluteFill });
