import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRestApi } from '../api/restApiContext';
import { ROUTES } from '../state/navigation';
import { useValue } from '../state/valueNotifier';
import { MakerLogo } from '../ui/BrandImages';
import { CustomListTitle } from '../ui/CustomListTitle';
import { useDeviceFacts } from '../ui/deviceFactsContext';
import { Icon } from '../ui/Font';
import { HeaderGradient } from '../ui/HeaderGradient';
import { MainNavigationBar } from '../ui/MainNavigationBar';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { useStores } from '../ui/storesContext';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { editPhoto } from './profilePhoto';
import { driverHeader, EDIT_PHOTO_COLOR, PROFILE_TITLE, profileRows } from './profileRules';
import { SiblingAppCard } from './SiblingAppCard';

const HEADER_HEIGHT = 210;

/** Refuses the system back action while the screen is in front: the bar is the way out. */
function useRefuseBack(): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

function Header() {
  const session = useSessionConfiguration();
  const stores = useStores();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const configuration = useValue(session);
  const api = useRestApi();
  const { name, photo } = driverHeader(configuration?.driver);
  const onEdit = () => void editPhoto(api, stores).catch((e) => void stores.log.write(`Edit Photo failed: ${String(e)}`));
  return (
    <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}>
      <HeaderGradient id="profile" />
      <Text accessibilityRole="header" style={styles.title}>
        {PROFILE_TITLE}
      </Text>
      <View style={styles.driver}>
        <View style={styles.avatar} accessibilityRole="image" accessibilityLabel={photo ? 'Driver photo' : 'No driver photo'} accessible>
          <Icon name="profile" size={50} color={theme.primaryColor} />
          {photo ? <Image testID="driver-photo" source={{ uri: photo }} style={styles.photo} /> : null}
        </View>
        <View style={styles.nameColumn}>
          <Text style={styles.name} numberOfLines={2} testID="profile-driver-name">
            {name}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Edit Photo" onPress={onEdit} style={styles.editPhoto}>
            <Text style={styles.editPhotoText}>Edit Photo</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The driver's name and photo, the support menu, and the bottom bar. */
export function ProfileScreen() {
  const theme = useAppTheme();
  useRefuseBack();
  const pax = useDeviceFacts().isPaxDevice;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="profile-screen">
      <Header />
      <ScrollView contentContainerStyle={styles.rows}>
        {profileRows(pax).map((row) => (
          <CustomListTitle
            key={row.title}
            title={row.title}
            iconName={row.iconName}
            iconColor={row.iconColor}
            target={row.opensTraining ? { name: ROUTES.training } : undefined}
          />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        {pax ? (
          <View style={styles.logo}>
            <MakerLogo height={50} />
          </View>
        ) : (
          <SiblingAppCard />
        )}
      </View>
      <MainNavigationBar currentScreen="Profile" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { overflow: 'hidden', paddingHorizontal: 20 },
  title: { color: '#ffffff', fontSize: 22, marginTop: 16, marginBottom: 18 },
  driver: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 45 },
  nameColumn: { marginLeft: 20, flex: 1 },
  name: { color: '#ffffff', fontSize: 18, marginBottom: 10 },
  editPhoto: {
    width: 180,
    height: 40,
    borderRadius: 20,
    backgroundColor: EDIT_PHOTO_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editPhotoText: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  rows: { paddingVertical: 8, paddingHorizontal: 5 },
  bottom: { paddingVertical: 8, alignItems: 'center' },
  logo: { opacity: 0.3 },
});
