/*
 * Renders a touchable line of text that screen readers announce as a link, with the spacing shared
 * by the account forms; what it opens is up to onPress.
 */
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { AppStyles } from '../../components/theme';
import { AuthFormStyles } from './AuthFormStyles';

export interface AuthLinkProps {
  label: string;
  onPress: () => void;
}

export default function AuthLink({ label, onPress }: AuthLinkProps) {
  return (
    <TouchableOpacity
      accessibilityRole="link"
      style={[AppStyles.linkBtn, AuthFormStyles.link]}
      onPress={onPress}
    >
      <Text style={AppStyles.linkBtnText}>{label}</Text>
    </TouchableOpacity>
  );
}
