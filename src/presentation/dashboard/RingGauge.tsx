// A small ring: the value's arc in the colour over a track of the same colour at 20 % opacity.
import React, { memo } from 'react';
import Svg, { Circle } from 'react-native-svg';

const STROKE = 4;

export const RingGauge = memo(function RingGauge({
  value,
  color,
  size = 40,
}: {
  value: number;
  color: string;
  size?: number;
}): React.JSX.Element {
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  const c = size / 2;
  return (
    <Svg
      width={size}
      height={size}
      testID="ring-gauge"
      accessibilityValue={{ now: Math.round(fraction * 100) }}
    >
      <Circle cx={c} cy={c} r={radius} stroke={color} strokeOpacity={0.2} strokeWidth={STROKE} fill="none" />
      {fraction > 0 ? (
        <Circle
          cx={c}
          cy={c}
          r={radius}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${c} ${c})`}
          testID="ring-gauge-arc"
        />
      ) : null}
    </Svg>
  );
});
