/*
 * Presses back, renames through a state change, and presses back again, recording in `asked` which
 * handler answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { BackScope, ToolkitApp } from '../../src/toolkit';

// A back scope asks the handler of its latest render, not the one it was first given.

const asked: string[] = [];

/**
 * Each render creates a new handler that closes over the current `name`, so the recorded text
 * tells which render it came from.
 */
function Home(): React.JSX.Element {
  const [name, setName] = useState('first');
  return (
    <BackScope
      onWillPop={async () => {
        asked.push(name);
        // Refusing the pop keeps the page mounted for the second back action.
        return false;
      }}
    >
      <Pressable onPress={() => setName('second')}>
        <Text>rename</Text>
      </Pressable>
    </BackScope>
  );
}

it('answers a back action with the handler of the latest render', async () => {
  await render(<ToolkitApp home={() => <Home />} />);
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await fireEvent.press(screen.getByText('rename'));
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(asked).toEqual(['first', 'second']);
});
