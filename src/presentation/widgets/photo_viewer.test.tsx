/*
 * Checks how the photo screen picks an image source and what it draws over the picture while that
 * loads. The address tests call the two helpers directly. The screen tests mock the screen
 * arguments, report a body size, then fire the image's events by hand to move the overlay from
 * dots to ring to nothing, or to the error picture. The order matters: the picture is not mounted
 * until both an address and a size are there.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { useScreenArgs } from '@/core/platform/use_controller';
import { fileSource, isNetworkAddress, PhotoViewer } from '@/presentation/widgets/photo_viewer';

jest.mock('@/core/platform/use_controller', () => ({ useScreenArgs: jest.fn() }));
jest.mock('@/core/platform/back', () => ({ pressBack: jest.fn(() => true) }));

const argsMock = useScreenArgs as jest.Mock;

describe('picture address', () => {
  // The loopback pattern wants a port, a slash or the end right after the host, so
  // 127.0.0.1.example.ma fails at the dot that follows, although it begins like this machine's
  // address.
  it.each([
    ['https://cdn.example.ma/storage/cdn/images/tiny-images-plus-2/a1.png', true],
    ['http://127.0.0.1:8080/storage/cdn/images/tiny-images-plus-2/a1.png', true],
    ['http://localhost:8080/a1.png', true],
    ['http://[::1]:8080/a1.png', true],
    ['http://example.ma/a1.png', false],
    ['http://127.0.0.1.example.ma/a1.png', false],
    ['/data/user/0/photo.jpg', false],
    ['file:///data/user/0/photo.jpg', false],
  ])('%s is fetched from the network: %s', (url, network) => {
    expect(isNetworkAddress(url)).toBe(network);
  });

  it.each([
    ['/data/photo.jpg', 'file:///data/photo.jpg'],
    ['file:///data/photo.jpg', 'file:///data/photo.jpg'],
  ])('device path %s reads %s', (path, uri) => {
    expect(fileSource(path)).toEqual({ uri });
  });
});

describe('PhotoViewer', () => {
  function open(imageUrl: string) {
    argsMock.mockReturnValue({ imageUrl });
    const view = render(<PhotoViewer />);
    // Nothing is laid out under Jest, so the size has to be sent by hand; without it the body
    // stays empty and looking up photo-image would throw.
    fireEvent(view.getByTestId('photo-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } });
    return view;
  }

  it('shows its title and the waiting dots until progress is reported, then the share received, then nothing once loaded', () => {
    const view = open('http://127.0.0.1:8080/storage/cdn/images/tiny-images-plus-2/a1.png');
    expect(view.getByText('Photo Produit')).toBeTruthy();
    const image = view.getByTestId('photo-image');
    expect(JSON.stringify(image.props.source)).toContain('tiny-images-plus-2/a1.png');
    // The start of loading changes no state: the dots are there from mounting and give way at the
    // first progress report.
    fireEvent(image, 'loadStart');
    expect(view.getByText('.....')).toBeTruthy();
    expect(view.queryByTestId('photo-progress')).toBeNull();
    // 50 of 100 becomes a share of 0.5, announced as 50; being a number, it draws the ring and not
    // the turning indicator.
    fireEvent(image, 'progress', { nativeEvent: { loaded: 50, total: 100 } });
    expect(view.queryByText('.....')).toBeNull();
    expect(view.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
    expect(view.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    fireEvent(image, 'load', { nativeEvent: { source: { width: 10, height: 10, url: 'x' }, cacheType: 'none' } });
    expect(view.queryByTestId('photo-progress')).toBeNull();
  });

  it('a device path is read as a file, with the waiting dots until it is drawn', () => {
    const view = open('/data/photo.jpg');
    const image = view.getByTestId('photo-image');
    expect(JSON.stringify(image.props.source)).toContain('file:///data/photo.jpg');
    expect(view.getByText('.....')).toBeTruthy();
    fireEvent(image, 'load', { nativeEvent: { source: { width: 10, height: 10, url: 'x' }, cacheType: 'none' } });
    expect(view.queryByText('.....')).toBeNull();
  });

  it('a progress without a known total turns the indicator without a share', () => {
    const view = open('https://cdn.example.ma/a1.png');
    // With a total of 0 no share can be divided out, so the state becomes 'started' and the
    // progress bar carries no value.
    fireEvent(view.getByTestId('photo-image'), 'progress', { nativeEvent: { loaded: 50, total: 0 } });
    expect(view.queryByText('.....')).toBeNull();
    expect(view.getByTestId('photo-progress')).toBeTruthy();
    expect(view.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(view.getByRole('progressbar').props.accessibilityValue).toBeUndefined();
  });

  it('a picture that cannot be loaded ends in the error picture, with no words', () => {
    const view = open('https://cdn.example.ma/missing.png');
    fireEvent(view.getByTestId('photo-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(view.getByTestId('photo-error')).toBeTruthy();
    expect(view.queryByText('.....')).toBeNull();
  });

  it('without arguments (a reload on the web) shows the bar and an empty body', () => {
    // A mocked return value outlasts the test that set it, so the missing arguments are set
    // explicitly here.
    argsMock.mockReturnValue(undefined);
    const view = render(<PhotoViewer />);
    expect(view.getByText('Photo Produit')).toBeTruthy();
    expect(view.queryByTestId('photo-image')).toBeNull();
  });
});
