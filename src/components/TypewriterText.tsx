import { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { platformTimers, type Timers } from '../api/ports';
import { createTypewriter } from './typewriter';

export interface TypewriterTextProps {
  /** The messages, shown in order and then again from the first. Read once. */
  words: readonly string[];
  /** How long a whole message stays, in ms (a number or a text of digits). Read once. */
  wait: number | string;
  style?: StyleProp<TextStyle>;
  timers?: Timers;
}

/** Shows its messages as if typed; the caller gives it its look. */
export function TypewriterText({ words, wait, style, timers = platformTimers }: TypewriterTextProps) {
  const [txt, setTxt] = useState('');
  // The inputs are read once, when the component is created.
  const created = useRef({ words, wait, timers });
  useEffect(() => {
    const { words: w, wait: ms, timers: t } = created.current;
    const typewriter = createTypewriter(w, ms, t, setTxt);
    typewriter.start();
    return () => typewriter.stop();
  }, []);
  return <Text style={style}>{txt}</Text>;
}
