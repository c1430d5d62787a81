/**
 * A stand-in for @maplibre/maplibre-react-native in Jest (the real one needs the native
 * view). Components render plain views carrying their props, so tests can read where the
 * camera started, which markers exist and what the line's source holds.
 *
 * jest.mock('@maplibre/maplibre-react-native', () => jest.requireActual('@test/mapLibreMock'));
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type AnyProps = Record<string, unknown> & { children?: ReactNode };

export const headers: { name: string; value: string; match?: unknown }[] = [];

export const TransformRequestManager = {
  addHeader(options: { name: string; value: string; match?: unknown }) {
    headers.push(options);
    return options.name;
  },
};

export function Map({ children, testID, ...props }: AnyProps) {
  return (
    <View testID={(testID as string) ?? 'maplibre-map'} {...{ mapProps: props }}>
      {children}
    </View>
  );
}

/** Every `jumpTo` the app asked of a camera, in order. */
export const cameraJumps: Record<string, unknown>[] = [];

export function Camera({ ref, ...props }: AnyProps & { ref?: Ref<{ jumpTo(options: Record<string, unknown>): void }> }) {
  useImperativeHandle(ref, () => ({ jumpTo: (options: Record<string, unknown>) => void cameraJumps.push(options) }), []);
  return <View testID="maplibre-camera" {...{ cameraProps: props }} />;
}

export function GeoJSONSource({ children, ...props }: AnyProps) {
  return (
    <View testID={`maplibre-source-${String(props.id)}`} {...{ sourceProps: props }}>
      {children}
    </View>
  );
}

export function Layer(props: AnyProps) {
  return <View testID={`maplibre-layer-${String(props.id)}`} {...{ layerProps: props }} />;
}

export function Marker({ children, ...props }: AnyProps) {
  return (
    <View testID={`maplibre-${String(props.id)}`} {...{ markerProps: props }}>
      {children}
    </View>
  );
}
