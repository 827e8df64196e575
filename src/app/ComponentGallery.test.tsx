import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ComponentGallery } from './ComponentGallery';

it.each(['light', 'dark'] as const)(
  'renders every shared component in the %s theme',
  async (mode) => {
    await render(<ComponentGallery mode={mode} />);
    expect(screen.getByTestId(`component-gallery-${mode}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getAllByTestId('app-button-loading')).toHaveLength(1);
    expect(screen.getByText('AL')).toBeTruthy();
  },
);
