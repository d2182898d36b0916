import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { createElement } from 'react';

function Placeholder() {
  return createElement(
    View,
    { style: { flex: 1, backgroundColor: '#0A0A0C', alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, { style: { color: '#C9A24B', fontSize: 48, fontWeight: '900' } }, 'سا'),
  );
}

registerRootComponent(Placeholder);
