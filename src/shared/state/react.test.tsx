import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Cubit } from './Cubit';
import { Provide, provide, useBlocState, useService } from './react';
import { serviceKey } from './ServiceKey';

class Profile extends Cubit<{ name: string; visits: number }> {
  constructor() {
    super({ name: 'Ada', visits: 0 });
  }
  visit() {
    this.emit({ ...this.state, visits: this.state.visits + 1 });
  }
  rename(name: string) {
    this.emit({ ...this.state, name });
  }
}

const ProfileKey = serviceKey<Profile>('Profile');
const GreetingKey = serviceKey<string>('Greeting');

describe('React bindings', () => {
  it('looks holders up by key and re-renders only when the selected slice changes', async () => {
    const profile = new Profile();
    let renders = 0;
    function Name() {
      renders++;
      const holder = useService(ProfileKey);
      const name = useBlocState(holder, (s) => s.name);
      return <Text>{`${useService(GreetingKey)} ${name}`}</Text>;
    }
    await render(
      <Provide entries={[provide(ProfileKey, profile), provide(GreetingKey, 'Hello')]}>
        <Provide entries={[provide(GreetingKey, 'Welcome')]}>
          <Name />
        </Provide>
      </Provide>,
    );
    expect(screen.getByText('Welcome Ada')).toBeTruthy();
    const before = renders;
    await act(async () => profile.visit());
    expect(renders).toBe(before);
    await act(async () => profile.rename('Grace'));
    expect(screen.getByText('Welcome Grace')).toBeTruthy();
  });

  it('names the missing key when nothing provides it', async () => {
    function Orphan() {
      useService(ProfileKey);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Orphan />)).rejects.toThrow('No Profile provided above this component.');
  });
});
