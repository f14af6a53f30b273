import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** A bundled asset as a data: URI, for documents rendered without access to the app's files. */
export async function assetDataUri(module: number, mimeType: string): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const base64 = await new File(asset.localUri ?? asset.uri).base64();
  return `data:${mimeType};base64,${base64}`;
}
